/** Kept replies older than this leave. */
export const diasGuardados = 30;
export const maximoIdadeMs = diasGuardados * 24 * 60 * 60 * 1000;
/** A user's kept replies never take more than this (keys and bodies, as UTF-8). */
export const maximoBytes = 5 * 1024 * 1024;

export interface EntradaGuardada {
  readonly key: string;
  readonly body: string;
  readonly moment: number;
}

/** UTF-8 length of a text, without encoding it. */
export function bytesUtf8(texto: string): number {
  let n = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < texto.length) {
      // A surrogate pair is one character of four bytes.
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

export const tamanho = (e: EntradaGuardada): number => bytesUtf8(e.key) + bytesUtf8(e.body);

/** Still within the 30 days at `now`. */
export const recente = (moment: number, now: number): boolean => now - moment <= maximoIdadeMs;

/**
 * The keys of the entries to drop at `now`: those past 30 days, then the oldest until the rest
 * fit in 5 MB (an entry larger than that on its own never stays).
 */
export function aRemover(entradas: readonly EntradaGuardada[], now: number): string[] {
  const fora: string[] = [];
  const dentro: EntradaGuardada[] = [];
  for (const e of entradas) {
    if (recente(e.moment, now)) dentro.push(e);
    else fora.push(e.key);
  }
  // Newest first; at equal moments the later key in the list is the newer.
  const ordem = dentro
    .map((e, i) => ({ e, i }))
    .sort((a, b) => b.e.moment - a.e.moment || b.i - a.i);
  let total = 0;
  for (const { e } of ordem) {
    const t = tamanho(e);
    if (total + t > maximoBytes) fora.push(e.key);
    else total += t;
  }
  return fora;
}
