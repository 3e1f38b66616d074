/*
 * Checks formularioPreenchido, which tells whether a notebook form holds a chosen plot or any
 * typed text.
 */
import { formularioPreenchido } from '../antesDeAtualizar';

/**
 * The empty form that each case changes in one field, so a true result can only come from that
 * field.
 */
const vazio = {
  talhoesSelecionados: [] as string[],
  campoDefensivo1: '',
  campoDose1: '',
  campoDefensivo2: '',
  campoDose2: '',
  campoDefensivo3: '',
  campoDose3: '',
  campoDefensivo4: '',
  campoDose4: '',
  campoDefensivo5: '',
  campoDose5: '',
  campoVolume: '',
  campoDescricao: '',
};

describe('a notebook form that holds something the grower would lose', () => {
  // Texts are not trimmed: a single blank already counts as something to lose.
  it.each([
    ['nothing chosen or typed', {}, false],
    ['a plot chosen', { talhoesSelecionados: ['13'] }, true],
    ['a product typed', { campoDefensivo1: 'Cobre' }, true],
    ['a dose of the fifth product', { campoDose5: '2' }, true],
    ['the volume', { campoVolume: '400' }, true],
    ['the additional information', { campoDescricao: 'chuva à tarde' }, true],
    ['a blank typed', { campoDescricao: ' ' }, true],
  ])('%s: %s', (_n, change, holds) => {
    expect(formularioPreenchido({ ...vazio, ...change })).toBe(holds);
  });
});
