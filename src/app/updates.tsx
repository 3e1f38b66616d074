// The new-version offer: a chunk of its own on the web, fetched once the grower starts on the page
// (src/app/MyApp.tsx), so the first load carries none of it.
import { watchForUpdates as watchPlatform } from '@/platform/appUpdates';
import type { WatchUpdates } from '@/platform/types';
import { runBeforeReload } from './beforeReload';

/** As the platform's, but "Atualizar" first lets the shown screen write down its unsaved work. */
export const watchForUpdates: WatchUpdates = (onWaiting) =>
  watchPlatform((apply) => onWaiting(() => void runBeforeReload().then(apply)));

export { UpdateBanner } from './UpdateBanner';
