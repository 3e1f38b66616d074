// The prediction screen's decoders, each with its valid replies and a plain reference reading, for
// the fuzz suites beside them.
import * as fc from 'fast-check';
import { clientAnswering } from '@/model/testing/clientAnswering';
import {
  delivered,
  expectSame,
  fuzzReplies,
  type Json,
  overTheWire,
} from '@/platform/testing/fuzz';

/**
 * One client serves every case. The `decode` functions ignore their argument, so the reply under
 * test has to be set through `reply` before they are called.
 */
const { api, reply } = clientAnswering();
const EMAIL = 'a@b.c';
const DIGEST = 'd'.repeat(32);

/**
 * The pattern is checked before `Number` because `Number` alone is too lenient: it reads "" as 0
 * and "0x10" as 16. Text such as "1e999" passes the pattern but becomes Infinity, so the finite
 * check turns it into null as well.
 */
const decimal = (t: string): number | null => {
  const s = t.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
};

/** A value's text form: texts as they are, numbers and flags as written, lists in brackets. */
const textForm = (v: Json): string =>
  typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : v === null
        ? 'null'
        : Array.isArray(v)
          ? '[' + v.map(textForm).join(', ') + ']'
          : JSON.stringify(v);

const isList = (v: Json | undefined): v is Json[] => Array.isArray(v);
/**
 * Lists and null also have `typeof` "object", so both are ruled out before any key is read.
 */
const isObject = (v: Json | undefined): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One decoder under test: `decode` goes through the real client, while `reference` works out the
 * expected result from the same JSON value without calling the model's code. Both must end in the
 * same plain shape, which is why some cases convert maps and dates.
 */
export interface Case {
  name: string;
  valid: fc.Arbitrary<Json>;
  decode(v: Json): Promise<unknown>;
  reference(v: Json): unknown;
}

/**
 * NaN and the infinities are left out because JSON cannot carry them; `JSON.stringify` would write
 * null instead.
 */
const number = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
const text = fc.string({ unit: 'grapheme' });

export const cases: Case[] = [
  {
    name: '/gps',
    valid: fc.oneof(
      fc.tuple(number, number).map(([a, b]) => [[a, b]]),
      fc.tuple(number, number).map(([a, b]) => [[`${a}, ${b}`]]),
    ),
    decode: () => api.buscarCoordenadas(EMAIL, DIGEST, '11'),
    reference(v) {
      const r = delivered(v);
      if (!isList(r[0])) return [];
      // Both valid shapes meet here: [[1.5, 2]] and [["1.5, 2"]] each become "1.5, 2" and split
      // into "1.5" and " 2", whose space `decimal` trims. Pieces after the second are ignored.
      const pieces = textForm(r[0]).replace(/[[\]]/g, '').split(',');
      if (pieces.length < 2) return [];
      const [lat, lon] = [decimal(pieces[0]), decimal(pieces[1])];
      return lat === null || lon === null ? [] : [lat, lon];
    },
  },
  {
    name: '/cultivate',
    valid: fc.tuple(fc.array(text, { maxLength: 2 }), fc.array(text, { maxLength: 2 })),
    decode: () => api.buscarCultivar(EMAIL, DIGEST, '11'),
    reference(v) {
      const r = delivered(v);
      const second = r[1];
      if (!isList(second) || second.length === 0) return '';
      // A first value that is not text is not converted: [[], [7]] reads as "", not "7". The first
      // column is never looked at.
      return typeof second[0] === 'string' ? second[0] : '';
    },
  },
  {
    name: '/probably',
    valid: fc
      .tuple(
        fc.oneof(number, fc.constantFrom('57.2', '88.6')),
        fc.constantFrom<Json>('15', '12', '18', 15),
        fc.jsonValue() as fc.Arbitrary<Json>,
        fc.constantFrom('23/12/2026 10:00', 'erro', '19/12/2026'),
        fc.oneof(number, fc.constantFrom('9', '10.06')),
      )
      .map((firsts) => firsts.map((f) => [f])),
    decode: () => api.buscarProbabilidadeDeInfeccao(EMAIL, DIGEST, '11', '1'),
    reference(v) {
      const r = delivered(v);
      if (r.length === 0 || (isList(r[0]) && r[0].length === 0)) return [];
      const out: string[] = [];
      // The result's order differs from the reply's: column 4 comes before column 3, and column 2
      // is never read, so it may hold any JSON. Firsts of 57.2, "15", null, "erro" and "9" give
      // "57.2", "15", "9", "erro".
      for (const k of [0, 1, 4, 3]) {
        const column = r[k];
        if (!isList(column) || column.length === 0) return [];
        out.push(textForm(column[0]));
      }
      return out;
    },
  },
  {
    name: '/mapa_de_pontos',
    valid: fc
      .array(fc.tuple(fc.constantFrom('2026-12-18', '2026-12-19 05:00', '2026-12-20'), number), {
        maxLength: 5,
      })
      .map((pairs) => [pairs.map(([k]) => k), pairs.map(([, x]) => x)]),
    // The map is spread into pairs so that it has the same form as the reference's result, with
    // its order visible.
    decode: async () => [...(await api.buscarMapaDePontos(EMAIL, DIGEST, '11', '1'))],
    reference(v) {
      const r = delivered(v);
      const [keys, values] = [r[0], r[1]];
      // Too few values empty the whole result, whereas surplus values are ignored.
      if (!isList(keys) || !isList(values) || values.length < keys.length) return [];
      const map = new Map<string, number>();
      for (let i = 0; i < keys.length; i++) {
        const [k, x] = [keys[i], values[i]];
        if (typeof k !== 'string' || typeof x !== 'number' || !Number.isFinite(x)) return [];
        // A repeated day keeps its first position but takes its last value: days A, B, A with 1,
        // 2, 3 give A 3, then B 2.
        map.set(k, x);
      }
      return [...map];
    },
  },
  {
    name: 'the forecast',
    valid: fc.record({
      cod: fc.constant('200'),
      list: fc.array(
        fc.record({
          // Now and then a moment no calendar holds, as a faulty service could send.
          dt: fc.oneof(
            { weight: 9, arbitrary: fc.integer({ min: 1_700_000_000, max: 1_900_000_000 }) },
            { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
          ),
          weather: fc.array(
            fc.record({
              id: fc.constantFrom(500, 600, 601, 800),
              description: text,
              icon: fc.constantFrom('10d', '01n'),
            }),
            { minLength: 1, maxLength: 2 },
          ),
        }),
        { maxLength: 4 },
      ),
    }) as fc.Arbitrary<Json>,
    // Each date becomes its milliseconds, the form in which the reference computes it.
    decode: async () =>
      (await api.buscarPrevisaoTempo(-29.1, -51.5)).map((e) => ({ ...e, data: e.data.getTime() })),
    reference(v) {
      const root = overTheWire(v);
      if (!isObject(root) || !isList(root.list)) return [];
      const out: unknown[] = [];
      for (const item of root.list) {
        // A bad entry is dropped on its own here and the others stay, unlike the map of points,
        // where one bad row empties everything.
        if (!isObject(item)) continue;
        const dt = item.dt;
        // A moment outside the calendar cannot be placed on a day either.
        if (typeof dt !== 'number' || !Number.isFinite(dt) || Math.abs(dt * 1000) > 8.64e15) {
          continue;
        }
        // A missing or malformed `weather` does not drop the entry; its code, description and icon
        // become null. Only the first weather element counts.
        const first = isList(item.weather) ? item.weather[0] : undefined;
        const w = isObject(first) ? first : {};
        // Adding 0 turns a negative zero into plain 0, as a Date does: a `dt` of -0.0001 is -0.1
        // ms, which truncates to -0.
        out.push({
          // A date keeps whole milliseconds.
          data: Math.trunc(dt * 1000) + 0,
          codigo: typeof w.id === 'number' && Number.isFinite(w.id) ? w.id : null,
          descricao: typeof w.description === 'string' ? w.description : null,
          icone: typeof w.icon === 'string' ? w.icon : null,
        });
      }
      return out;
    },
  },
  {
    name: 'the alerts',
    valid: fc.oneof(
      fc.record({ lat: number }) as fc.Arbitrary<Json>,
      fc.record({
        alerts: fc.array(fc.record({ event: text, description: text }), { maxLength: 3 }),
      }),
    ) as fc.Arbitrary<Json>,
    decode: () => api.buscarAlerta(-29.1, -51.5),
    reference(v) {
      const root = overTheWire(v);
      if (!isObject(root) || !Object.prototype.hasOwnProperty.call(root, 'alerts')) return '';
      const alerts = root.alerts;
      if (!isList(alerts)) return '';
      const descriptions = alerts.map((a) => (isObject(a) ? a.description : undefined));
      // One description that is not text voids them all, even when the first is readable. An empty
      // list passes this check and falls through to "" below.
      if (!descriptions.every((d) => typeof d === 'string')) return '';
      return descriptions[0] ?? '';
    },
  },
];

/** The fuzz suite of the named decoders: any JSON, and valid replies with one part spoiled. */
export function fuzzDecoders(names: string[]): void {
  // Names must match a case's `name` exactly; one that matches none is dropped without an error.
  describe.each(cases.filter((c) => names.includes(c.name)))(
    '$name',
    ({ valid, decode, reference }) => {
      fuzzReplies('decodes %s whole or not at all', valid, reply, async (v) => {
        expectSame(await decode(v), reference(v));
      });
    },
  );
}
