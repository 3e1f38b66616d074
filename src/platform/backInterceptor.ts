import { BackHandler } from 'react-native';

/** While held, the system back button calls `onBack` instead of leaving; returns the release. */
export function interceptBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
