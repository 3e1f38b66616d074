// The code the grower needs once past the login: the toolkit's theme, navigation, the lazy
// screens' frame and every later screen. src/main.tsx loads it with import(), so on the web it is a chunk of its own.
import { PaperProvider } from 'react-native-paper';
import { paperIconSettings } from '@/ui/icons';
import { isLazyScreen } from '@/app/lazyScreen';
import { StackFrame, type StackFrameProps } from '@/shell/StackFrame';
import { theme } from '@/ui/theme';
import { KeptApplications } from '@/keptApplications/KeptApplications';
import { provideKeptApplications } from '@/shell/keptApplicationsCode';
import { createOfflineMode } from '@/shell/createOfflineMode';
import { durableMakingRoom } from '@/offline/durableMakingRoom';
import { provideOfflineMode } from '@/shell/offlineModeCode';
import { provideLeitores } from '@/model/replyReadersCode';
import * as leitores from '@/model/replyReaders';
import { exclusiveLock } from '@/platform/exclusiveLock';
import { durableStore } from '@/platform/durableStore';
import { screens } from './screens';

// The kept applications', the offline mode's and the later replies' readers' code ride here, not in the login's first load.
provideKeptApplications(
  (deps) => new KeptApplications({ ...deps, lock: exclusiveLock }),
  // Kept replies give way first when the device is short of space.
  (replies, debug) => durableMakingRoom(durableStore, replies, debug),
);
provideOfflineMode(createOfflineMode);
provideLeitores(leitores);

/** Every screen past the login, in the toolkit's theme (the first load draws without it). */
export function Stack(props: StackFrameProps) {
  return (
    <PaperProvider theme={theme} settings={paperIconSettings}>
      <StackFrame screens={screens} {...props} />
    </PaperProvider>
  );
}

/** Fetches every later screen's code in the background; a failure is left for its first open. */
export function prefetchScreens(): void {
  for (const screen of Object.values(screens)) if (isLazyScreen(screen)) void screen.prefetch();
}
