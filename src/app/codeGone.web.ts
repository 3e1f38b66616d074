// A chunk that fails to load either did not come (the network) or is no longer on the server (a
// newer version replaced the files): only the second is told apart, by asking for the file again.

/** The address in a chunk loader's failure ("Loading module <url> failed."). */
export function failedChunkAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  return /Loading module (\S+?) failed/.exec(text)?.[1];
}

/** True when the server answers 404 for the chunk that failed: trying again can never succeed. */
export async function codeGone(error: unknown): Promise<boolean> {
  const address = failedChunkAddress(error);
  if (!address) return false;
  try {
    const reply = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return reply.status === 404;
  } catch {
    return false;
  }
}
