/** How long any wait for code (the stack's, a screen's, the shared chunk) lasts before it says it failed. */
export const ESPERA_MAXIMA_PILHA_MS = 10_000;
