// The new-version offer: a chunk of its own on the web, fetched once the grower starts on the page
// (src/shell/MyApp.tsx), so the first load carries none of it.
export { watchForUpdates } from '@/platform/appUpdates';
export { UpdateBanner } from './UpdateBanner';
