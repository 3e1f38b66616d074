import type { CadernoCampoFields } from './CadernoCampoState';

/** Asked before a new version reloads the page while the form holds something typed or chosen. */
export const PERGUNTA_ATUALIZAR =
  'Há dados preenchidos no Caderno de Campo. Atualizar agora e descartá-los?';

const camposDeTexto = [
  'campoDefensivo1',
  'campoDose1',
  'campoDefensivo2',
  'campoDose2',
  'campoDefensivo3',
  'campoDose3',
  'campoDefensivo4',
  'campoDose4',
  'campoDefensivo5',
  'campoDose5',
  'campoVolume',
  'campoDescricao',
] as const satisfies readonly (keyof CadernoCampoFields)[];

/** The form holds something the grower would lose: a plot chosen, or a text field not empty. */
export function formularioPreenchido(
  f: Pick<CadernoCampoFields, 'talhoesSelecionados' | (typeof camposDeTexto)[number]>,
): boolean {
  return f.talhoesSelecionados.length > 0 || camposDeTexto.some((campo) => f[campo] !== '');
}
