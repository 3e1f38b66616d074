/*
 * Mounts a view for a test under the safe-area, Paper, environment and data-frame providers, so
 * that only the environment varies from call to call.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Environment } from '../app/Environment';
import { DataFrameProvider } from '../app/DataScreen';
import { EnvironmentProvider } from '../app/EnvironmentContext';
// The tests draw screens in the shell's frame, as the app does.
import { drawDataFrame } from '@/shell/DataFrame';
import { paperIconSettings } from '@/ui/icons';
import { theme } from '@/ui/theme';

/**
 * Given up front because SafeAreaProvider holds its children back until it has insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a view inside the app's providers, with the given environment. */
export function renderWithProviders(ui: ReactElement, env: Environment, options?: RenderOptions) {
  // Made once per call, closing over `env`; a rerender keeps this same component, so state below
  // it survives.
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperIconSettings}>
        <EnvironmentProvider env={env}>
          <DataFrameProvider value={drawDataFrame}>{children}</DataFrameProvider>
        </EnvironmentProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  // Spread last, so a `wrapper` in `options` replaces all these providers rather than nesting
  // inside them.
  return render(ui, { wrapper: Wrapper, ...options });
}
