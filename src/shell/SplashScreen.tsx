import { StyleSheet, View } from 'react-native';
import { cores } from '@/ui/appearance';
import { SplashScreenState } from './SplashScreenState';
import { useScreenState } from '@/app/useScreenState';

/** An empty page in the theme's background while the stored login is read. */
export function SplashScreen() {
  useScreenState((env) => new SplashScreenState(env));
  return <View testID="splash" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cores.background },
});
