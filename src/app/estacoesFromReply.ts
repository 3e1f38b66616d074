import type { Estacao } from '@/model/ListaEstacoes';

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

function doencasDe(valor: unknown): string[] | null {
  if (valor === null) return [];
  if (typeof valor === 'string' || typeof valor === 'number') return String(valor).split(';');
  // A list or an object has no sensible identifier text.
  return null;
}

/**
 * Turns the `/talhoesok3` columns into one `Estacao` per row of column 0. Columns past the sixth
 * are ignored; a missing or short column, or a non-text in columns 0 to 3, makes the reply unreadable.
 */
export function estacoesFromReply(reply: readonly unknown[]): LeituraEstacoes {
  const colunas: unknown[][] = [];
  for (let c = 0; c < 6; c++) {
    const coluna = reply[c];
    if (!Array.isArray(coluna)) return { ok: false, motivo: `coluna ${c} ausente` };
    colunas.push(coluna);
  }
  const linhas = colunas[0].length;
  for (let c = 1; c < 6; c++) {
    if (colunas[c].length < linhas) {
      return { ok: false, motivo: `coluna ${c} com ${colunas[c].length} de ${linhas} linhas` };
    }
  }

  const estacoes: Estacao[] = [];
  const status: string[] = [];
  for (let i = 0; i < linhas; i++) {
    const textos: string[] = [];
    for (let c = 0; c < colunasDeTexto.length; c++) {
      const valor = colunas[c][i];
      if (typeof valor !== 'string') {
        return { ok: false, motivo: `linha ${i}: ${colunasDeTexto[c]} não é texto` };
      }
      textos.push(valor);
    }
    const doencas = doencasDe(colunas[4][i]);
    if (doencas === null) return { ok: false, motivo: `linha ${i}: doencas ilegível` };
    const ativo = colunas[5][i];
    estacoes.push({
      idTalhao: textos[0],
      idEstacao: textos[1],
      nomeEstacao: textos[2],
      nomeTalhao: textos[3],
      doencas,
      ativo: textoDe(ativo) === '1',
    });
    status.push(textoDe(ativo));
  }
  return { ok: true, estacoes, status };
}
