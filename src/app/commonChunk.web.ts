// The later screens' shared code is a chunk of its own that index.html names but does not load
// (scripts/build-web.mjs); every lazy screen fetches it before its own chunk.
let pending: Promise<void> | null = null;

export function loadCommonChunk(): Promise<void> {
  const src = document.querySelector('meta[name="vinor-common-chunk"]')?.getAttribute('content');
  if (!src) return Promise.resolve();
  pending ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      // Forget the failure: the next open or retry fetches again.
      pending = null;
      reject(new Error(`Loading module ${src} failed.`));
    };
    document.head.appendChild(script);
  });
  return pending;
}
