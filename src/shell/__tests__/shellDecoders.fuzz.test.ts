// The login check and the plots columns against any reply: never a throw, never half a result.
import * as fc from 'fast-check';
import { clientAnswering, expectSame, fuzzReplies, type Json } from '@/testing/fuzz';
import { stationsFromReply } from '@/model/stationsFromReply';
import { nomeDoLogin } from '../LoginState';

/** What the transport hands over for a reply: the array itself, or an empty list for anything else. */
const asDelivered = (v: Json): Json[] => (Array.isArray(v) ? v : []);

describe('the login check', () => {
  /** Element 0 starts with exactly "Logado!", element 1 starts with the name as text. */
  function referencia(reply: Json[]): string | null {
    // No length check is needed: a missing element reads as undefined, which is not an array, so
    // an empty reply gives null.
    const status = reply[0];
    const nome = reply[1];
    if (!Array.isArray(status) || !Array.isArray(nome)) return null;
    if (status[0] !== 'Logado!') return null;
    // An empty name still counts as accepted: [['Logado!'], ['']] gives '', and only null means no
    // login.
    return typeof nome[0] === 'string' ? nome[0] : null;
  }

  // The well-formed replies include refusals too: 'logado!' differs from the accepted text only in
  // its first letter's case, so a comparison that ignored case would be caught. The extra arrays
  // at the end must change nothing.
  const valido: fc.Arbitrary<Json> = fc
    .tuple(
      fc.array(fc.constantFrom<Json>('Logado!', 'Usuário ou senha inválidos', 'logado!'), {
        minLength: 1,
        maxLength: 2,
      }),
      fc.array(fc.string({ unit: 'grapheme' }), { minLength: 1, maxLength: 2 }),
      fc.array(fc.array(fc.jsonValue() as fc.Arbitrary<Json>), { maxLength: 2 }),
    )
    .map(([status, nome, resto]) => [status, nome, ...resto]);

  const { api, reply } = clientAnswering();

  fuzzReplies(
    'gives the name of an accepted login or nothing, for %s',
    valido,
    reply,
    async (v) => {
      const recebido = await api.login('a@b.c', 'd'.repeat(32));
      expectSame(nomeDoLogin(recebido), referencia(asDelivered(v)));
    },
  );
});

describe('the plots columns', () => {
  interface Esperado {
    estacoes: {
      idTalhao: string;
      idEstacao: string;
      nomeEstacao: string;
      nomeTalhao: string;
      doencas: string[];
      ativo: boolean;
    }[];
    status: string[];
  }

  // Strings pass through without quotes, while arrays and objects become JSON, so the text '1' and
  // the number 1 end up the same.
  const textoDe = (v: Json): string =>
    typeof v === 'string'
      ? v
      : typeof v === 'number' || typeof v === 'boolean'
        ? String(v)
        : v === null
          ? 'null'
          : JSON.stringify(v);

  /** Six columns at least, as long as column 0; texts in 0 to 3; column 4 null or anything's text form. */
  function referencia(reply: Json[]): Esperado | 'ilegível' {
    // Columns after the sixth are cut off before the checks, so whatever they hold cannot make a
    // reply unreadable.
    const colunas = reply.slice(0, 6);
    if (colunas.length < 6 || !colunas.every(Array.isArray)) return 'ilegível';
    const [talhoes, estacoes, nomesEstacao, nomesTalhao, doencas, ativos] = colunas as Json[][];
    const linhas = talhoes.length;
    // Column 0 sets the number of rows. A longer column is accepted and its extra cells are
    // ignored, but one shorter column spoils the whole reply.
    if (colunas.some((c) => (c as Json[]).length < linhas)) return 'ilegível';
    const out: Esperado = { estacoes: [], status: [] };
    for (let i = 0; i < linhas; i++) {
      const textos = [talhoes[i], estacoes[i], nomesEstacao[i], nomesTalhao[i]];
      // A single cell that is not text, even in the last row, discards the rows already gathered,
      // which is the "every row or none" rule.
      if (!textos.every((t) => typeof t === 'string')) return 'ilegível';
      // Null and empty text differ here: null gives [], but '' gives [''], since splitting an
      // empty string yields one empty part. '2;1;3' gives ['2', '1', '3'] in the order received,
      // and the number 3 gives ['3'].
      const d = doencas[i];
      out.estacoes.push({
        idTalhao: textos[0] as string,
        idEstacao: textos[1] as string,
        nomeEstacao: textos[2] as string,
        nomeTalhao: textos[3] as string,
        doencas: d === null ? [] : textoDe(d).split(';'),
        ativo: textoDe(ativos[i]) === '1',
      });
      // The status keeps the cell's text even where the flag is false: '01' stays '01' and null
      // becomes 'null', and neither counts as active.
      out.status.push(textoDe(ativos[i]));
    }
    return out;
  }

  const texto = fc.oneof(fc.string({ unit: 'grapheme' }), fc.constantFrom('11', 'Vale do Caí'));
  const celula = (c: number): fc.Arbitrary<Json> =>
    c < 4
      ? texto
      : c === 4
        ? fc.oneof(fc.constant(null), fc.constantFrom('1;2', '3', '', '2;1;3'), fc.integer())
        : fc.constantFrom<Json>('1', '0', 1, 0, null, '01');
  // The row count is drawn first, because all six columns must then be built to that same length.
  // It can be 0, which gives six empty columns and a readable reply with no rows.
  const valido: fc.Arbitrary<Json> = fc
    .nat({ max: 4 })
    .chain((linhas) =>
      fc.tuple(
        ...Array.from({ length: 6 }, (_, c) =>
          fc.array(celula(c), { minLength: linhas, maxLength: linhas }),
        ),
        fc.array(fc.array(fc.jsonValue() as fc.Arbitrary<Json>), { maxLength: 2 }),
      ),
    )
    .map((cols) => [...cols.slice(0, 6), ...(cols[6] as Json[])] as Json);

  const { api, reply } = clientAnswering();

  fuzzReplies('reads every row or none, for %s', valido, reply, async (v) => {
    const leitura = stationsFromReply(await api.buscarDados('a@b.c', 'd'.repeat(32)));
    const esperado = referencia(asDelivered(v));
    // Any failed reading is reduced to one word before comparing, so the test demands that both
    // sides refuse the same replies, not that they give the same reason.
    expectSame(
      leitura.ok ? leitura : 'ilegível',
      esperado === 'ilegível' ? esperado : { ok: true, ...esperado },
    );
  });
});
