// The applications list decoder against any reply: every row or an empty list, never a throw.
import * as fc from 'fast-check';
import { clientAnswering } from '@/model/testing/clientAnswering';
import { expectSame, fuzzReplies, type Json } from '@/platform/testing/fuzz';

/**
 * The six fields expected of a decoded row. Points are a number here, while the other fields are
 * texts, with null already turned into ''.
 */
interface TextLine {
  email: string;
  somaPontos: number;
  dataAplicacao: string;
  dataProtecao: string;
  doenca: string;
  fenologia: string;
}

/** Columns 0-4 and 7 must be lists; texts or null; the points a decimal number (point, not comma). */
function referencia(reply: Json): TextLine[] {
  // A reply that is no list counts as no rows, so the reference answers [] and does not throw.
  if (!Array.isArray(reply) || reply.length === 0) return [];
  if (reply.length < 8) return [];
  // Columns 5 and 6 are left out, so whatever they hold cannot change the result.
  const cols = [0, 1, 2, 3, 4, 7].map((k) => reply[k]);
  if (!cols.every(Array.isArray)) return [];
  const [emails, pontos, aplicadas, protegidas, doencas, fenologias] = cols as Json[][];
  const linhas: TextLine[] = [];
  // Column 0 sets the number of rows; longer columns are read only that far.
  for (let i = 0; i < emails.length; i++) {
    // A column too short for row i empties the whole result, even the rows already built: with two
    // emails and one disease the answer is [], not one row.
    if (cols.some((c) => (c as Json[]).length <= i)) return [];
    const texto = (v: Json): string | undefined =>
      v === null ? '' : typeof v === 'string' ? v : undefined;
    // The zero date becomes '', the same as null. An undefined from texto passes through and is
    // caught below.
    const data = (v: Json) => {
      const t = texto(v);
      return t === '00/00/0000' ? '' : t;
    };
    const p = pontos[i];
    // A boolean, list or object becomes its JSON text, such as 'true' or '[5]', which the pattern
    // below rejects.
    const textoPontos = p === null ? '0' : typeof p === 'string' ? p : JSON.stringify(p);
    const campos = [
      texto(emails[i]),
      data(aplicadas[i]),
      data(protegidas[i]),
      texto(doencas[i]),
      texto(fenologias[i]),
    ];
    // One cell that is neither text nor null discards every row.
    if (campos.some((c) => c === undefined)) return [];
    // Blanks around the number are allowed: ' 40 ' gives 40, and null, read as '0', gives 0.
    const numero = textoPontos.trim();
    let soma: number;
    if (typeof p === 'number') soma = p;
    else if (/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(numero)) soma = Number(numero);
    else return [];
    const [email, dataAplicacao, dataProtecao, doenca, fenologia] = campos as string[];
    linhas.push({ email, somaPontos: soma, dataAplicacao, dataProtecao, doenca, fenologia });
  }
  return linhas;
}

/**
 * One cell for column c, of a kind the reference accepts there. NaN and infinities are left out
 * because JSON writes them as null.
 */
const celula = (c: number): fc.Arbitrary<Json> => {
  if (c === 1)
    return fc.oneof(
      fc.constant(null),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer(),
      fc.constantFrom(' 40 ', '12.5', '-1e3', '.5', '7.'),
    );
  if (c === 2 || c === 3)
    return fc.oneof(fc.constantFrom('00/00/0000', '19/12/2026', null), fc.string());
  if (c === 5 || c === 6) return fc.jsonValue() as fc.Arbitrary<Json>;
  return fc.oneof(fc.constant(null), fc.string({ unit: 'grapheme' }));
};

/**
 * Zero to four rows: all eight columns get the same length, so none is too short.
 */
const valido: fc.Arbitrary<Json> = fc
  .nat({ max: 4 })
  .chain((linhas) =>
    fc.tuple(
      ...Array.from({ length: 8 }, (_, c) =>
        fc.array(celula(c), { minLength: linhas, maxLength: linhas }),
      ),
    ),
  );

const { api, reply } = clientAnswering();

fuzzReplies('gives every row or none, for %s', valido, reply, async (v) => {
  const lista = await api.buscarListaDeAplicacoes('a@b.c', 'd'.repeat(32), '1', '11');
  // Through the wire, as the service would send it: -0 arrives as 0.
  const esperado = referencia(JSON.parse(JSON.stringify(v)) as Json);
  // The spread keeps only own fields, leaving any class prototype out of the comparison.
  expectSame(
    lista.map((a) => ({ ...a })),
    esperado,
  );
});
