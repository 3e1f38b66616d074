// How the service's numbers are written and read back: real numbers always show their decimal
// point (45.0), texts are read as decimal numbers only when they are one.

/** Shortest writing that reads back to the same number; a whole value keeps a trailing ".0". */
export function textoDecimal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isFinite(n) && !/[.e]/.test(s) ? s + '.0' : s;
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The text read as a finite decimal number (blanks around it allowed); null when it is none. */
export function lerDecimal(texto: string): number | null {
  const t = texto.trim();
  if (!decimal.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A reply value as its text form: texts as they are, numbers in their ordinary decimal writing. */
export function textoDoValor(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  if (valor === null || valor === undefined) return 'null';
  if (Array.isArray(valor)) return '[' + valor.map(textoDoValor).join(', ') + ']';
  return JSON.stringify(valor);
}
