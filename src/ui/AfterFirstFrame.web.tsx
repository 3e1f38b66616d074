import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterPaint } from './afterPaint';
import type { AfterFirstFrameProps } from './AfterFirstFrame';

/**
 * A screen's heavy part, drawn after the screen's first frame: the frame without it is painted
 * first, and the part follows in a transition, which React renders in slices that a touch
 * interrupts. Nested ones follow one frame after another.
 */
export function AfterFirstFrame({ children, enquanto = null }: AfterFirstFrameProps): ReactNode {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    if (pronto) return;
    return afterPaint(() => startTransition(() => setPronto(true)));
  }, [pronto]);
  return pronto ? children : enquanto;
}
