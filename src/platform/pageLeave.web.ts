import type { OnLeave } from './types';

/**
 * The page is hidden (another tab, the phone's home, a locked screen) or left. `beforeunload`
 * comes first on the way out: a write handed to IndexedDB in `pagehide` is lost when the page
 * goes back to one the browser shows at once (Chromium, tried), one handed over then is not. It
 * never asks to stay, so nothing changes for the grower or the back-forward cache.
 */
export const onLeave: OnLeave = (listener) => {
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  const leaving = () => listener();
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('beforeunload', leaving);
  window.addEventListener('pagehide', leaving);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('beforeunload', leaving);
    window.removeEventListener('pagehide', leaving);
  };
};
