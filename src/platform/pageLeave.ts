import { AppState } from 'react-native';
import type { OnLeave } from './types';

/** The app leaves the foreground (background, or inactive on the way there). */
export const onLeave: OnLeave = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
};
