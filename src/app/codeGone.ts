/** Phones load one bundle: no screen's code can have gone from under them. */
export async function codeGone(_error: unknown): Promise<boolean> {
  return false;
}
