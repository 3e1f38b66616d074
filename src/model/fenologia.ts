/** One phenological stage offered in the stage drop-down. */
export interface Fenologia {
  /** The display name (the drop-down's label). */
  readonly nome: string;
  /** The id sent to the service (the drop-down's value). */
  readonly id: string;
}

/** A JSON text as it is, a JSON number as its decimal text; anything else is not a stage value. */
function textoDe(valor: unknown): string | null {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return null;
}

/**
 * The `/phenology` reply: element 0 the ids, element 1 the names, row by row. A reply that does
 * not pair every id with a name throws, so the screen keeps its loading look instead of offering
 * stages without names.
 */
export function criarListaFenologias(resposta: readonly unknown[]): Fenologia[] {
  const [ids, nomes] = resposta;
  if (!Array.isArray(ids)) throw new Error('phenology: elemento 0 não é uma lista');
  if (!Array.isArray(nomes)) throw new Error('phenology: elemento 1 não é uma lista');
  if (nomes.length < ids.length) throw new Error('phenology: faltam nomes de estados');
  return ids.map((bruto, i) => {
    const id = textoDe(bruto);
    const nome = textoDe(nomes[i]);
    if (id === null || nome === null) throw new Error(`phenology: estado ${i} ilegível`);
    return { nome, id };
  });
}
