import { createContext, useContext, type ReactNode } from 'react';

export interface DataScreenProps {
  children: ReactNode;
  /** A screen that scrolls by itself (a virtualised list) passes `false` and gets a plain body. */
  scrolls?: boolean;
  /** Stays over the body, out of the scrolling (a floating button). */
  flutuante?: ReactNode;
  /** Lies over all of it (app bar and drawer too), under the transient messages. */
  cobertura?: ReactNode;
}

// The frame (app bar, drawer, banner) is the shell's: the shell hands it down, so that the
// screens stand on app/ alone and never import the shell.
const FrameContext = createContext<((props: DataScreenProps) => ReactNode) | null>(null);

/** Set by the shell around the stack (and by the tests' providers) with its data-screen frame. */
export const DataFrameProvider = FrameContext.Provider;

/** What every data screen draws: the shell's frame around its body. */
export function DataScreen(props: DataScreenProps) {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('DataScreen outside DataFrameProvider');
  return frame(props);
}
