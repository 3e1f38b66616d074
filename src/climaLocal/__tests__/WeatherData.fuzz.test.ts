// The readings decoder against any reply: the whole record or a failure, never a stray error.
import * as fc from 'fast-check';
import { clientAnswering, expectSame, fuzzReplies, type Json } from '@/testing/fuzz';
import { WeatherData } from '../WeatherData';

const CAMPOS: [number, string][] = [
  [1, 'talhao'],
  [2, 'temp'],
  [3, 'leaf1'],
  [4, 'leaf2'],
  [5, 'conexao'],
  [6, 'rain2'],
  [7, 'rain1'],
  [8, 'humidity'],
  [9, 'chillHours'],
  [10, 'chillHoursAtualiza'],
  [11, 'tempExterna'],
];

/** Columns 0 to 11 each a list with a first value that is text or null (null reads "0"). */
function referencia(reply: Json): Record<string, string> | 'falha' {
  if (!Array.isArray(reply) || reply.length < 12) return 'falha';
  const primeiros: string[] = [];
  for (let k = 0; k < 12; k++) {
    const coluna = reply[k];
    if (!Array.isArray(coluna) || coluna.length === 0) return 'falha';
    const v = coluna[0] === null ? '0' : coluna[0];
    if (typeof v !== 'string') return 'falha';
    primeiros.push(v);
  }
  return Object.fromEntries(CAMPOS.map(([k, nome]) => [nome, primeiros[k]]));
}

function decodificado(reply: unknown[]): Record<string, string> | 'falha' {
  let dados: WeatherData;
  try {
    dados = WeatherData.fromJson(reply);
  } catch (e) {
    // Failing is this decoder's way to say "no record"; anything but its own error is a fault.
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toMatch(/^WeatherData: /);
    return 'falha';
  }
  return { ...dados };
}

const valido: fc.Arbitrary<Json> = fc
  .tuple(
    fc.array(
      fc.array(fc.oneof(fc.string({ unit: 'grapheme' }), fc.constant(null)), {
        minLength: 1,
        maxLength: 3,
      }),
      { minLength: 12, maxLength: 12 },
    ),
    fc.array(fc.array(fc.jsonValue() as fc.Arbitrary<Json>), { maxLength: 2 }),
  )
  .map(([colunas, resto]) => [...colunas, ...resto]);

const { api, reply } = clientAnswering();

fuzzReplies('decodes the whole record or fails, for %s', valido, reply, async (v) => {
  const recebido = await api.buscarDadosPrevisaoTempo('a@b.c', 'd'.repeat(32), '101');
  expectSame(decodificado(recebido), referencia(Array.isArray(v) ? v : []));
});
