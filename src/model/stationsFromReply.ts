import type { Estacao } from './ListaEstacoes';

/** The plots reply read across its columns, or why it cannot be read. */
export type LeituraEstacoes =
  { ok: true; estacoes: Estacao[]; status: string[] } | { ok: false; motivo: string };

const colunasDeTexto = ['idTalhao', 'idEstacao', 'nomeEstacao', 'nomeTalhao'] as const;

/** The value as the service's own text form would print it: texts as they are, numbers in digits. */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  if (valor === null || valor === undefined) return 'null';
  return JSON.stringify(valor);
}

/** Null gives none; anything else its text form split at every ";". */
function doencasDe(valor: unknown): string[] {
  return valor === null ? [] : textoDe(valor).split(';');
}

/**
 * Turns the `/talhoesok3` columns into one `Estacao` per row of column 0, row by row: `linhaLida`
 * hears each row's column 5 as soon as that row has been read, before the next one is. Columns past
 * the sixth are ignored; a missing column, or in some row a short column or a non-text in columns
 * 0 to 3, makes the reply unreadable from there on.
 */
export function stationsFromReply(
  reply: readonly unknown[],
  linhaLida: (status: string) => void = () => undefined,
): LeituraEstacoes {
  const colunas: unknown[][] = [];
  for (let c = 0; c < 6; c++) {
    const coluna = reply[c];
    if (!Array.isArray(coluna)) return { ok: false, motivo: `coluna ${c} ausente` };
    colunas.push(coluna);
  }
  const linhas = colunas[0].length;

  const estacoes: Estacao[] = [];
  const status: string[] = [];
  for (let i = 0; i < linhas; i++) {
    const curta = colunas.findIndex((coluna) => coluna.length <= i);
    if (curta >= 0) {
      return {
        ok: false,
        motivo: `coluna ${curta} com ${colunas[curta].length} de ${linhas} linhas`,
      };
    }
    const textos: string[] = [];
    for (let c = 0; c < colunasDeTexto.length; c++) {
      const valor = colunas[c][i];
      if (typeof valor !== 'string') {
        return { ok: false, motivo: `linha ${i}: ${colunasDeTexto[c]} não é texto` };
      }
      textos.push(valor);
    }
    const ativo = colunas[5][i];
    estacoes.push({
      idTalhao: textos[0],
      idEstacao: textos[1],
      nomeEstacao: textos[2],
      nomeTalhao: textos[3],
      doencas: doencasDe(colunas[4][i]),
      ativo: textoDe(ativo) === '1',
    });
    status.push(textoDe(ativo));
    linhaLida(textoDe(ativo));
  }
  return { ok: true, estacoes, status };
}

/** Whether the plots reply can be read: only such a reply is kept. */
export const talhoesLegiveis = (reply: unknown[]): boolean => stationsFromReply(reply).ok;
