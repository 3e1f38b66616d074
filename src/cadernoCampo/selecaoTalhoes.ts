import type { StationTalhao } from '@/model/Station';

/** The items the search leaves listed: the label holds the text, case aside; blank lists all. */
export function filtrarTalhoes(
  talhoes: readonly StationTalhao[],
  texto: string,
): readonly StationTalhao[] {
  if (texto.trim() === '') return talhoes;
  const procurado = texto.toLowerCase();
  return talhoes.filter((t) => t.name.toLowerCase().includes(procurado));
}

/** A tick or untick in the dialog; the ticks keep the order in which they were made. */
export function alternarMarcado(marcados: readonly string[], id: string): string[] {
  return marcados.includes(id) ? marcados.filter((m) => m !== id) : [...marcados, id];
}

/**
 * "Confirmar": the plots chosen when the dialog opened, in their order, if still ticked; then
 * the newly ticked ones in the order they were ticked. This is the order of the send.
 */
export function ordemConfirmada(aoAbrir: readonly string[], marcados: readonly string[]): string[] {
  return [
    ...aoAbrir.filter((id) => marcados.includes(id)),
    ...marcados.filter((id) => !aoAbrir.includes(id)),
  ];
}
