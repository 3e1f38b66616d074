// The notebook's two decoders against any reply: the whole list or none, never a throw.
import * as fc from 'fast-check';
import { clientAnswering, delivered, expectSame, fuzzReplies, type Json } from '@/testing/fuzz';
import { criarListaFenologias } from '../fenologia';

const { api, reply } = clientAnswering();
const text = fc.string({ unit: 'grapheme' });

describe('/classDef', () => {
  /** Element 0 a list of texts, taken whole; anything else gives no classes. */
  function reference(v: Json): string[] {
    const first = delivered(v)[0];
    if (!Array.isArray(first) || !first.every((c) => typeof c === 'string')) return [];
    return first as string[];
  }
  const valid = fc
    .tuple(fc.array(fc.oneof(text, fc.constantFrom('Contato', 'Sistêmico')), { maxLength: 4 }))
    .map((cols) => cols as Json);

  fuzzReplies('gives every class or none, for %s', valid, reply, async (v) => {
    expectSame(await api.buscarDefensivos('a@b.c', 'd'.repeat(32), '1'), reference(v));
  });
});

describe('/phenology', () => {
  const asText = (x: Json | undefined): string | null =>
    typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : null;

  /** Ids in element 0 and names in element 1, row by row, texts or numbers; else no stages. */
  function reference(v: Json): { nome: string; id: string }[] {
    const [ids, names] = delivered(v);
    if (!Array.isArray(ids) || !Array.isArray(names) || names.length < ids.length) return [];
    const out: { nome: string; id: string }[] = [];
    for (let i = 0; i < ids.length; i++) {
      const [id, nome] = [asText(ids[i]), asText(names[i])];
      if (id === null || nome === null) return [];
      out.push({ nome, id });
    }
    return out;
  }

  /** What the screen keeps: the stages decoded, or none when the reply is empty or unreadable. */
  async function decoded(): Promise<unknown> {
    const resposta = await api.buscarFenologia('a@b.c', 'd'.repeat(32));
    if (resposta.length === 0) return [];
    try {
      return criarListaFenologias(resposta).map((f) => ({ ...f }));
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      return [];
    }
  }

  const valid = fc
    .array(fc.tuple(fc.oneof(fc.integer({ min: 1, max: 20 }), text), text), { maxLength: 5 })
    .map((rows) => [rows.map(([id]) => id), rows.map(([, nome]) => nome)] as Json);

  fuzzReplies('gives every stage or none, for %s', valid, reply, async (v) => {
    expectSame(await decoded(), reference(v));
  });
});
