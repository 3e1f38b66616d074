/** Phones load one bundle: the later screens' shared code is in it already. */
export function loadCommonChunk(): Promise<void> {
  return Promise.resolve();
}
