/**
 * The browser's back while held: an entry of our own on the history, so back stays on the page
 * and calls `onBack`; released without a back, the entry is taken off again.
 */
export function interceptBack(onBack: () => void): () => void {
  const marca = { vinorInterceptaVoltar: Math.random() };
  window.history.pushState(marca, '');
  let ativo = true;
  const aoVoltar = () => {
    if (!ativo) return;
    ativo = false;
    window.removeEventListener('popstate', aoVoltar);
    onBack();
  };
  window.addEventListener('popstate', aoVoltar);
  return () => {
    if (!ativo) return;
    ativo = false;
    window.removeEventListener('popstate', aoVoltar);
    const topo = window.history.state as { vinorInterceptaVoltar?: number } | null;
    if (topo?.vinorInterceptaVoltar === marca.vinorInterceptaVoltar) window.history.back();
  };
}
