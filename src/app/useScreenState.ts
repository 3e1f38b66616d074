import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Environment } from './Environment';
import { useEnvironment } from './EnvironmentContext';
import type { ScreenState } from './ScreenState';

/** Creates the screen's state once, runs `initState` on mount and `dispose` on unmount. */
export function useScreenState<S extends ScreenState<object>>(create: (env: Environment) => S): S {
  const env = useEnvironment();
  const [state] = useState(() => create(env));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The state's current fields; the component redraws on every change. */
export function useFields<F extends object>(state: ScreenState<F>): Readonly<F> {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.fields,
  );
}
