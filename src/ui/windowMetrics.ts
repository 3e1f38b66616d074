import type { Metrics } from 'react-native-safe-area-context';

/** Phones' safe-area provider has the window's metrics from the platform at once. */
export function windowMetrics(): Metrics | undefined {
  return undefined;
}
