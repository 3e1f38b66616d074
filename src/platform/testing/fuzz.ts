// Inputs for fuzzing the decoders of service replies: any JSON a service could send, and valid
// replies with exactly one part spoiled the way a faulty service spoils them.
import { isDeepStrictEqual } from 'node:util';
import * as fc from 'fast-check';

/** Runs per kind of input; the two kinds together give each decoder its 10,000 runs. */
export const RUNS_PER_KIND = Number(process.env.FUZZ_RUNS ?? 5_000);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Any JSON value, biased towards what decoders of column tables must survive: lists of lists. */
export const anyJson: fc.Arbitrary<Json> = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<Json>,
  fc.array(fc.jsonValue() as fc.Arbitrary<Json>, { maxLength: 14 }),
  fc.array(fc.array(fc.jsonValue() as fc.Arbitrary<Json>, { maxLength: 4 }), { maxLength: 14 }),
);

export const MUTATIONS = ['kind', 'shorten', 'null', 'huge'] as const;
export type Mutation = (typeof MUTATIONS)[number];

/**
 * What a "huge" mutation adds to a text: far more than any field a screen shows; the run of digits
 * ending in a decimal comma is also what makes a careless number pattern backtrack for ever.
 */
export const HUGE = ['x'.repeat(100_000), '9'.repeat(100_000) + ',5'];

type Path = (string | number)[];

function kindOf(v: Json): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** Every node of the value (the root included), as paths. */
function pathsOf(v: Json, prefix: Path = []): Path[] {
  const out: Path[] = [prefix];
  if (Array.isArray(v)) v.forEach((x, i) => out.push(...pathsOf(x, [...prefix, i])));
  else if (v !== null && typeof v === 'object')
    for (const [k, x] of Object.entries(v)) out.push(...pathsOf(x, [...prefix, k]));
  return out;
}

function at(v: Json, path: Path): Json {
  return path.reduce<Json>((node, key) => (node as Record<string, Json>)[key as string], v);
}

function replaced(v: Json, path: Path, change: (node: Json) => Json): Json {
  if (path.length === 0) return change(v);
  const [head, ...rest] = path;
  if (Array.isArray(v)) return v.map((x, i) => (i === head ? replaced(x, rest, change) : x));
  const obj = v as Record<string, Json>;
  return { ...obj, [head]: replaced(obj[head as string], rest, change) };
}

/** One value of each JSON kind, to swap in for a value of another kind. */
export interface Replacements {
  text: string;
  number: number;
  boolean: boolean;
  array: Json[];
  object: Record<string, Json>;
}

const replacements: fc.Arbitrary<Replacements> = fc.record({
  text: fc.oneof(fc.string(), fc.constantFrom('1', '0', '', '12.5', 'Logado!', '00/00/0000')),
  number: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  boolean: fc.boolean(),
  array: fc.array(fc.jsonValue() as fc.Arbitrary<Json>, { maxLength: 3 }),
  object: fc.dictionary(fc.string(), fc.jsonValue() as fc.Arbitrary<Json>, { maxKeys: 3 }),
});

/** The value with one node spoiled by `mutation`; `pick` chooses the node. */
export function mutate(value: Json, mutation: Mutation, pick: number, swap: Replacements): Json {
  const all = pathsOf(value);
  const choose = (paths: Path[]) => paths[pick % paths.length];
  switch (mutation) {
    case 'kind': {
      const path = choose(all.length > 1 ? all.slice(1) : all);
      const kind = kindOf(at(value, path));
      const others = (['text', 'number', 'boolean', 'array', 'object'] as const).filter(
        (k) => (k === 'text' ? 'string' : k) !== kind,
      );
      return replaced(value, path, () => swap[others[pick % others.length]]);
    }
    case 'shorten': {
      const lists = all.filter((p) => {
        const node = at(value, p);
        return Array.isArray(node) && node.length > 0;
      });
      if (lists.length === 0) return value;
      return replaced(value, choose(lists), (node) => (node as Json[]).slice(0, -1));
    }
    case 'null':
      return replaced(value, choose(all.length > 1 ? all.slice(1) : all), () => null);
    case 'huge': {
      const texts = all.filter((p) => typeof at(value, p) === 'string');
      const huge = HUGE[pick % HUGE.length];
      if (texts.length === 0) return replaced(value, choose(all), () => huge);
      return replaced(value, choose(texts), (node) => (node as string) + huge);
    }
  }
}

/** A valid reply from `valid`, with one part mutated. */
export function mutated(valid: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc
    .tuple(valid, fc.constantFrom(...MUTATIONS), fc.nat(), replacements)
    .map(([v, m, pick, swap]) => mutate(v, m, pick, swap));
}

/** The reply as the transport hands it over: what JSON.parse makes of the text the service sent. */
export const overTheWire = (v: Json): Json => JSON.parse(JSON.stringify(v)) as Json;

/** What the transport delivers of a reply: the array sent, or an empty list for any other JSON. */
export const delivered = (v: Json): Json[] => {
  const w = overTheWire(v);
  return Array.isArray(w) ? w : [];
};

/** A column table whose columns all have `rows` values drawn from `cell(column)`. */
export function table(
  columns: number,
  cell: (column: number) => fc.Arbitrary<Json>,
  maxRows = 5,
): fc.Arbitrary<Json[][]> {
  return fc
    .nat({ max: maxRows })
    .chain((rows) =>
      fc.tuple(
        ...Array.from({ length: columns }, (_, c) =>
          fc.array(cell(c), { minLength: rows, maxLength: rows }),
        ),
      ),
    );
}

/** Texts cut short, so a failing run with a huge text stays readable (and jest's diff fast). */
export function brief(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    typeof x === 'string' && x.length > 60 ? `${x.slice(0, 40)}…(${x.length} chars)` : x,
  );
}

/** Throws, with both sides in brief, unless the decoded value deeply equals the reference. */
export function expectSame(decoded: unknown, reference: unknown): void {
  if (!isDeepStrictEqual(decoded, reference)) {
    throw new Error(`decoded ${brief(decoded)}\nreference ${brief(reference)}`);
  }
}

/**
 * The fuzz test of a decoder, once per kind of input (any JSON, and `valid` replies with one part
 * spoiled; the kind takes the place of %s in `title`): every run has the service answer with the
 * value, then `check`s what the decoder made of it.
 */
export function fuzzReplies(
  title: string,
  valid: fc.Arbitrary<Json>,
  reply: (v: Json) => void,
  check: (v: Json) => Promise<void>,
): void {
  it.each([
    ['any JSON', anyJson],
    ['a valid reply with one part spoiled', mutated(valid)],
  ])(title, async (_kind, arb) => {
    await fc.assert(
      fc.asyncProperty(arb, async (v) => {
        reply(v);
        await check(v);
      }),
      { numRuns: RUNS_PER_KIND },
    );
  });
}
