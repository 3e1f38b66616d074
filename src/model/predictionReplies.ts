// Readers of the prediction endpoints' replies. Each throws on a reply it cannot read; the
// service client turns that into the operation's empty result and one debug line.
import { lerDecimal, textoDoValor } from './numberText';

/** Thrown for a reply that does not have the expected layout; its text is the debug line. */
export class RespostaIlegivel extends Error {
  override name = 'RespostaIlegivel';
}

function lista(reply: readonly unknown[], indice: number, endpoint: string): unknown[] {
  if (indice >= reply.length) {
    throw new RespostaIlegivel(`${endpoint}: falta o elemento ${indice}`);
  }
  const valor = reply[indice];
  if (!Array.isArray(valor)) {
    throw new RespostaIlegivel(`${endpoint}: o elemento ${indice} não é uma lista`);
  }
  return valor;
}

function primeiro(valores: unknown[], indice: number, endpoint: string): unknown {
  if (valores.length === 0) {
    throw new RespostaIlegivel(`${endpoint}: o elemento ${indice} está vazio`);
  }
  return valores[0];
}

/** `/cultivate`: the first item of element 1, a text; "" when that element is an empty list. */
export function cultivarDaResposta(reply: readonly unknown[]): string {
  const segundo = lista(reply, 1, '/cultivate');
  if (segundo.length === 0) return '';
  const cultivar = segundo[0];
  if (typeof cultivar !== 'string') {
    throw new RespostaIlegivel('/cultivate: a cultivar não é um texto');
  }
  return cultivar;
}

/**
 * `/probably`: the text forms of the first items of elements 0, 1, 4 and 3, in that order
 * (probability, points limit, current points, protection date). Element 2 is not read.
 */
export function probabilidadeDaResposta(reply: readonly unknown[]): string[] {
  if (reply.length === 0) return [];
  const zero = reply[0];
  if (Array.isArray(zero) && zero.length === 0) return [];
  const textos: string[] = [];
  for (const indice of [0, 1, 4, 3]) {
    textos.push(textoDoValor(primeiro(lista(reply, indice, '/probably'), indice, '/probably')));
  }
  return textos;
}

/**
 * `/gps`: the first element's text form, brackets removed, split at the commas; the first two
 * pieces are latitude and longitude. Takes a list of two numbers as well as one text "lat, lon".
 */
export function coordenadasDaResposta(reply: readonly unknown[]): number[] {
  const texto = textoDoValor(lista(reply, 0, '/gps')).replace(/[[\]]/g, '');
  const pedacos = texto.split(',');
  if (pedacos.length < 2) {
    throw new RespostaIlegivel('/gps: esperadas latitude e longitude');
  }
  const numeros = pedacos.slice(0, 2).map((p) => lerDecimal(p));
  if (numeros[0] === null || numeros[1] === null) {
    throw new RespostaIlegivel(`/gps: coordenada que não é número em "${texto}"`);
  }
  return [numeros[0], numeros[1]];
}

/**
 * `/mapa_de_pontos`: keys of element 0 paired with the values of element 1, in the reply's
 * order; a repeated key takes the later value and keeps its first place. A JSON number is a
 * real whether or not it was written with a decimal point (45 is 45.0).
 */
export function mapaDaResposta(reply: readonly unknown[]): Map<string, number> {
  const chaves = lista(reply, 0, '/mapa_de_pontos');
  const valores = lista(reply, 1, '/mapa_de_pontos');
  if (valores.length < chaves.length) {
    throw new RespostaIlegivel('/mapa_de_pontos: há menos valores que datas');
  }
  const mapa = new Map<string, number>();
  chaves.forEach((chave, i) => {
    const valor = valores[i];
    if (typeof chave !== 'string') {
      throw new RespostaIlegivel(`/mapa_de_pontos: a data ${i} não é um texto`);
    }
    if (typeof valor !== 'number' || !Number.isFinite(valor)) {
      throw new RespostaIlegivel(`/mapa_de_pontos: o valor ${i} não é um número`);
    }
    mapa.set(chave, valor);
  });
  return mapa;
}
