import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SplashScreenState } from './SplashScreenState';
import { useScreenState } from './useScreenState';

/** An empty page in the theme's background while the stored login is read. */
export function SplashScreen() {
  useScreenState((env) => new SplashScreenState(env));
  const { colors } = useTheme();
  return <View testID="splash" style={[styles.page, { backgroundColor: colors.background }]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
