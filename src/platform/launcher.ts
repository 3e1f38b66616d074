import { Linking } from 'react-native';
import type { Launcher } from './types';

/** Opens addresses the platform's default way (the browser for web pages). */
export const launcher = {
  // A platform that cannot even answer the question cannot open the address either.
  canOpen: (url: string) => Linking.canOpenURL(url).catch(() => false),
  open: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies Launcher;
