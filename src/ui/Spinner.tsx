import { ActivityIndicator } from 'react-native';

/** The platform's own busy circle, large, on phones. */
export function Spinner({ color, label }: { color: string; label: string }) {
  return <ActivityIndicator size="large" color={color} accessibilityLabel={label} />;
}
