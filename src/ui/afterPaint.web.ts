// A frame can be held back by a hidden page, which runs no animation frames: go on by then.
const LIMITE_MS = 250;

/**
 * Calls `pronto` once the frame being prepared has been painted: an animation frame runs before
 * that paint and a task queued from it runs after (after `LIMITE_MS` at the latest). Returns
 * what cancels it.
 */
export function afterPaint(pronto: () => void): () => void {
  let feito = false;
  const uma = () => {
    if (feito) return;
    feito = true;
    pronto();
  };
  let tarefa: ReturnType<typeof setTimeout> | undefined;
  const quadro = requestAnimationFrame(() => {
    tarefa = setTimeout(uma, 0);
  });
  const limite = setTimeout(uma, LIMITE_MS);
  return () => {
    feito = true;
    cancelAnimationFrame(quadro);
    clearTimeout(tarefa);
    clearTimeout(limite);
  };
}
