// The configuration reader against any file: never a throw, and exactly the entries the rule gives.
import * as fc from 'fast-check';
import { expectSame, mutated, RUNS_PER_KIND, type Json } from '@/platform/testing/fuzz';
import { parseConfig, settingsFrom } from '../settings';

/** One KEY=value a line (LF or CRLF); blanks around key and value go; blank, "#" and "=…" lines skip. */
function referencia(texto: string): [string, string][] {
  const entradas = new Map<string, string>();
  for (const bruta of texto.split('\n')) {
    const linha = (bruta.endsWith('\r') ? bruta.slice(0, -1) : bruta).trim();
    if (linha === '' || linha.startsWith('#')) continue;
    const igual = linha.indexOf('=');
    if (igual < 1) continue;
    entradas.set(linha.slice(0, igual).trim(), linha.slice(igual + 1).trim());
  }
  return [...entradas];
}

function lido(texto: string) {
  const config = parseConfig(texto);
  const settings = settingsFrom(config);
  return {
    entradas: [...config],
    API_KOLVI: settings.API_KOLVI,
    API_OPEN_WEATHER: settings.API_OPEN_WEATHER,
  };
}

function esperado(texto: string) {
  const entradas = referencia(texto);
  const valor = (k: string) => entradas.find(([chave]) => chave === k)?.[1] || undefined;
  return { entradas, API_KOLVI: valor('API_KOLVI'), API_OPEN_WEATHER: valor('API_OPEN_WEATHER') };
}

const chave = fc.constantFrom(
  'API_OPEN_WEATHER',
  'API_KOLVI',
  'URL_SERVICO',
  'URL_HIGHCHARTS',
  'URLS_CONEXAO',
  'OUTRA_CHAVE',
);
const valor = fc.string({ unit: 'grapheme' }).filter((v) => !/[\r\n]/.test(v));

/** A file as pairs, so the generic mutations spoil one line: a pair cut short loses its "=". */
const paresValidos: fc.Arbitrary<Json> = fc.array(fc.tuple(chave, valor), { maxLength: 8 });

const comoTexto = (x: Json) => (typeof x === 'string' ? x : JSON.stringify(x));

function arquivo(pares: Json, fimDeLinha: string): string {
  const linhas = Array.isArray(pares) ? pares : [pares];
  return linhas
    .map((linha) => (Array.isArray(linha) ? linha.map(comoTexto).join('=') : comoTexto(linha)))
    .join(fimDeLinha);
}

it.each([
  ['any text', fc.string({ unit: 'binary' })],
  [
    'a valid file with one line spoiled',
    fc
      .tuple(mutated(paresValidos), fc.constantFrom('\n', '\r\n'))
      .map(([pares, fim]) => arquivo(pares, fim)),
  ],
])('reads every entry of %s', (_kind, arb) => {
  fc.assert(
    fc.property(arb, (texto) => expectSame(lido(texto), esperado(texto))),
    { numRuns: RUNS_PER_KIND },
  );
});
