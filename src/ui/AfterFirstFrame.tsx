import type { ReactNode } from 'react';

export interface AfterFirstFrameProps {
  /** The heavy part of a screen: on the web, drawn once the frame without it is on screen. */
  children: ReactNode;
  /** What stands in its place meanwhile (nothing by default). */
  enquanto?: ReactNode;
}

/**
 * On phones the part is drawn with the rest: the native views are laid out off the JS thread, and
 * what `AfterFirstFrame.web.tsx` spares (the browser's style and layout of a new page inside the frame that
 * answers the touch) is the web's.
 */
export function AfterFirstFrame({ children }: AfterFirstFrameProps): ReactNode {
  return children;
}
