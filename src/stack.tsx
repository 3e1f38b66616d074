// The code the grower needs once past the login: navigation, the lazy screens' frame and every
// later screen. src/main.tsx loads it with import(), so on the web it is a chunk of its own.
import { isLazyScreen } from '@/app/lazyScreen';
import { StackFrame, type StackFrameProps } from '@/app/StackFrame';
import { screens } from './screens';

export function Stack(props: StackFrameProps) {
  return <StackFrame screens={screens} {...props} />;
}

/** Fetches every later screen's code in the background; a failure is left for its first open. */
export function prefetchScreens(): void {
  for (const screen of Object.values(screens)) if (isLazyScreen(screen)) void screen.prefetch();
}
