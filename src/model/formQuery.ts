// Query strings in application/x-www-form-urlencoded form, written out by hand because the URL and
// URLSearchParams of React Native's engine are incomplete.

/** One key or value: UTF-8, space as "+", everything but A-Z a-z 0-9 * - . _ percent-encoded. */
export function formEncode(text: string): string {
  // encodeURIComponent throws on a lone surrogate, which the caller treats as a failed request.
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The address with its query (and fragment) replaced by the parameters, in the map's order. */
export function withQuery(url: string, parametros: ReadonlyMap<string, string>): string {
  if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new TypeError('Endereço inválido: ' + url);
  const base = url.split(/[?#]/)[0];
  const pairs = [...parametros].map(([key, value]) => formEncode(key) + '=' + formEncode(value));
  return pairs.length === 0 ? base : base + '?' + pairs.join('&');
}
