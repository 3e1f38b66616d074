// For tests under nodeFetchEnvironment.js: puts Node's real fetch back as the global for the file.
declare global {
  var nodeFetch: typeof fetch | undefined;
}

export function withNodeFetch(): void {
  let replaced: typeof fetch;
  beforeAll(() => {
    if (!globalThis.nodeFetch) throw new Error('Run this test under nodeFetchEnvironment.js');
    replaced = globalThis.fetch;
    globalThis.fetch = globalThis.nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
