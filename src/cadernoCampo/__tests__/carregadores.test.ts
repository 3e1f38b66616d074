/*
 * Checks the two functions that turn a service reply into the changes a form card has to apply.
 * Each takes the reply and a context, and returns a list of field changes, whether to report a
 * connection error, the mark of a kept reply, and whether the phenology is settled. The functions
 * return these values instead of drawing, so the tests compare plain objects.
 */
import { cargaDaFenologia, cargaDosDefensivos } from '../carregadores';

/**
 * Two parallel lists: ids first, names second, paired by position, so "7" goes with "Brotação".
 */
const estagios = [
  ['7', '9'],
  ['Brotação', 'Floração'],
];

describe('cargaDaFenologia', () => {
  const linhas: string[] = [];
  const contexto = (mudanca: Partial<Parameters<typeof cargaDaFenologia>[1]> = {}) => ({
    online: true,
    guardadaDe: null,
    pendente: '',
    atual: '',
    log: (l: string) => linhas.push(l),
    ...mudanca,
  });
  // The array is emptied in place because the log function in contexto keeps pushing to this same
  // one.
  beforeEach(() => (linhas.length = 0));

  it.each([
    ['online', true, false],
    ['offline', false, true],
  ])('an empty reply %s fails the card; only offline says so', (_, online, erro) => {
    // The mark goes in as 5 and must come out null: an empty reply has nothing kept to show.
    expect(cargaDaFenologia([], contexto({ online, guardadaDe: 5 }))).toEqual({
      campos: [{ carregandoDados: false, falhaFenologia: true }],
      erroDeConexao: erro,
      guardadaDe: null,
      fenologiaResolvida: false,
    });
  });

  // The stage is picked in order: the pending one, then the one shown, then the first, each
  // accepted if still offered. Pending "4" is not in the list, and the result is "7" even though
  // "9" was shown.
  it.each([
    ['no stage asked for: the first', '', '', '7'],
    ['the stage already shown, still offered', '', '9', '9'],
    ['a stage the draft asked for wins over the one shown', '9', '7', '9'],
    ['a stage asked for that is gone: the first', '4', '9', '7'],
  ])('%s', (_, pendente, atual, escolhida) => {
    const carga = cargaDaFenologia(estagios, contexto({ pendente, atual, guardadaDe: 1200 }));
    expect(carga.campos).toEqual([
      {
        fenologias: [
          { id: '7', nome: 'Brotação' },
          { id: '9', nome: 'Floração' },
        ],
        idFenologia: escolhida,
      },
      { carregandoDados: false, falhaFenologia: false },
    ]);
    expect(carga).toMatchObject({
      erroDeConexao: false,
      guardadaDe: 1200,
      fenologiaResolvida: true,
    });
  });

  it('an unreadable reply is logged and leaves the card failed, with no kept mark', () => {
    // The second element is a text where a list of names is expected, hence "elemento 1", counted
    // from zero. The stages are emptied before the card is marked as failed.
    const carga = cargaDaFenologia([['7'], 'x'], contexto({ guardadaDe: 1200 }));
    expect(carga.campos).toEqual([
      { fenologias: [], idFenologia: '' },
      { carregandoDados: false, falhaFenologia: true },
    ]);
    expect(carga.guardadaDe).toBeNull();
    expect(linhas).toEqual(['Error: phenology: elemento 1 não é uma lista']);
  });
});

describe('cargaDosDefensivos', () => {
  // With no classes, the online case also empties the list on the form, while the offline case
  // leaves that field out of the change. Kept classes count as a success even offline, and they
  // alone keep the mark 3.
  it.each([
    [
      'offline, none kept',
      [],
      false,
      3,
      [{ falhaDefensivos: true, carregandoTipos: false }],
      true,
      null,
    ],
    [
      'online, none',
      [],
      true,
      3,
      [{ classesDefensivo: [], falhaDefensivos: true, carregandoTipos: false }],
      false,
      null,
    ],
    [
      'offline, kept ones stand in',
      ['Fungicida'],
      false,
      3,
      [{ classesDefensivo: ['Fungicida'], falhaDefensivos: false, carregandoTipos: false }],
      false,
      3,
    ],
  ])('%s', (_, classes, online, guardadaDe, campos, erro, marca) => {
    expect(cargaDosDefensivos(classes, { online, guardadaDe })).toEqual({
      campos,
      erroDeConexao: erro,
      guardadaDe: marca,
      fenologiaResolvida: false,
    });
  });
});
