/** One recorded pesticide application, as the applications list reply describes it. */
export class Aplicacao {
  constructor(
    readonly email: string,
    /** The plot's infection points at the application, read as a probability in per cent. */
    readonly somaPontos: number,
    /** As the service writes it; "" when unknown. */
    readonly dataAplicacao: string,
    /** As the service writes it; "" when unknown. */
    readonly dataProtecao: string,
    readonly doenca: string,
    readonly fenologia: string,
  ) {}

  toString(): string {
    return (
      `Aplicacao(email: ${this.email}, somaPontos: ${textoDoNumero(this.somaPontos)}, ` +
      `dataAplicacao: ${this.dataAplicacao}, dataProtecao: ${this.dataProtecao}, ` +
      `doenca: ${this.doenca}, fenologia: ${this.fenologia})`
    );
  }
}

/** A reply of `/listapp` that cannot be read; the message is the debug line. */
export class ListaDeAplicacoesInvalida extends Error {
  override name = 'ListaDeAplicacoesInvalida';
}

/** The service's mark for a date it does not know. */
const dataDesconhecida = '00/00/0000';

/** The columns that are read, in the order of the fields; 5 and 6 are not read. */
const colunasLidas = [0, 1, 2, 3, 4, 7] as const;

/**
 * A sign, digits with at most one decimal point, an optional exponent. No decimal comma, no
 * hexadecimal, no words such as "NaN" or "Infinity", no empty text. The digits before the point
 * can be split one way only: a long run of digits that fails at its end must not backtrack.
 */
const numeroDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads the `/listapp` table (an array of columns, one value per row) into records, in reply order.
 * Throws `ListaDeAplicacoesInvalida` at the first thing it cannot read: the caller keeps no row.
 */
export function aplicacoesFromJson(reply: readonly unknown[]): Aplicacao[] {
  if (reply.length === 0) return [];
  if (reply.length < 8) {
    throw new ListaDeAplicacoesInvalida(
      `Aplicacao: a resposta tem ${reply.length} colunas, são precisas 8`,
    );
  }
  const colunas = colunasLidas.map((k) => {
    const coluna: unknown = reply[k];
    if (!Array.isArray(coluna)) {
      throw new ListaDeAplicacoesInvalida(
        `Aplicacao: a coluna ${k} não é uma lista (${tipo(coluna)})`,
      );
    }
    return coluna as unknown[];
  });
  const [emails, pontos, aplicadas, protegidas, doencas, fenologias] = colunas;

  const resultado: Aplicacao[] = [];
  for (let i = 0; i < emails.length; i++) {
    const valor = (coluna: unknown[], k: number): unknown => {
      if (i >= coluna.length) {
        throw new ListaDeAplicacoesInvalida(`Aplicacao: a coluna ${k} não tem a linha ${i}`);
      }
      return coluna[i];
    };
    const texto = (coluna: unknown[], k: number): string => {
      const v = valor(coluna, k);
      if (v === null) return '';
      if (typeof v !== 'string') {
        throw new ListaDeAplicacoesInvalida(
          `Aplicacao: o valor da coluna ${k} na linha ${i} não é texto (${tipo(v)})`,
        );
      }
      return v;
    };
    const data = (coluna: unknown[], k: number): string => {
      const v = texto(coluna, k);
      return v === dataDesconhecida ? '' : v;
    };

    const email = texto(emails, 0);
    const bruto = valor(pontos, 1);
    const dataAplicacao = data(aplicadas, 2);
    const dataProtecao = data(protegidas, 3);
    const doenca = texto(doencas, 4);
    const fenologia = texto(fenologias, 7);
    resultado.push(
      new Aplicacao(email, lerPontos(bruto), dataAplicacao, dataProtecao, doenca, fenologia),
    );
  }
  return resultado;
}

/** The point value: null is 0, a JSON number is taken as it is, anything else is read as text. */
function lerPontos(bruto: unknown): number {
  if (bruto === null) return 0;
  // A number literal too large for a double arrives as Infinity, as the same text would read.
  if (typeof bruto === 'number') return bruto;
  const texto = typeof bruto === 'string' ? bruto : JSON.stringify(bruto);
  if (!numeroDecimal.test(texto.trim())) {
    throw new ListaDeAplicacoesInvalida(`Invalid double: ${JSON.stringify(texto)}`);
  }
  return Number(texto.trim());
}

/** The shortest form that reads back to the same value; whole numbers keep a ".0". */
export function textoDoNumero(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const t = String(n);
  return Number.isFinite(n) && !/[.e]/.test(t) ? t + '.0' : t;
}

function tipo(valor: unknown): string {
  if (valor === null) return 'null';
  if (valor === undefined) return 'ausente';
  if (Array.isArray(valor)) return 'lista';
  return typeof valor;
}
