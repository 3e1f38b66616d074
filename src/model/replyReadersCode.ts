import type * as LeitoresDeRespostas from './replyReaders';

// The later screens' reply readers come with the stack's code (src/stack.tsx hands them in here;
// jest.setup.js for the tests): only those screens make the requests that read with them.
export type Leitores = typeof LeitoresDeRespostas;

let leitores: Leitores | null = null;

/** Called once by the stack's code as it is evaluated. */
export function provideLeitores(code: Leitores): void {
  leitores ??= code;
}

/** The readers, if they have arrived. */
export function leitoresSeVieram(): Leitores | null {
  return leitores;
}

/** The readers; a request of a later screen never runs before the stack's code. */
export function leitoresDeRespostas(): Leitores {
  if (!leitores)
    throw new Error('Os leitores de respostas foram pedidos antes do código das telas.');
  return leitores;
}
