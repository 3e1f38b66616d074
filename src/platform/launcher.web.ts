import type { Launcher } from './types';

/** Only web pages: a `javascript:` or `data:` address from a setting must never run in the app's page. */
export function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const launcher = {
  canOpen: async (url: string) => isWebPage(url),
  open: async (url: string) => {
    if (!isWebPage(url)) throw new Error('Endereço não é uma página web: ' + url);
    // A new tab that cannot reach back into the app through window.opener.
    window.open(url, '_blank', 'noopener');
  },
} satisfies Launcher;
