import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { depoisDoQuadro } from './depoisDoQuadro';
import type { DepoisProps } from './Depois';

/**
 * A screen's heavy part, drawn after the screen's first frame: the frame without it is painted
 * first, and the part follows in a transition, which React renders in slices that a touch
 * interrupts. Nested ones follow one frame after another.
 */
export function Depois({ children, enquanto = null }: DepoisProps): ReactNode {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    if (pronto) return;
    return depoisDoQuadro(() => startTransition(() => setPronto(true)));
  }, [pronto]);
  return pronto ? children : enquanto;
}
