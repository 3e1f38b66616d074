/*
 * Hands one Environment down the React tree, so components below the provider reach it without
 * props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Environment } from './Environment';

/**
 * The null default marks a missing provider, which useEnvironment turns into an error.
 */
const EnvironmentContext = createContext<Environment | null>(null);

export function EnvironmentProvider({ env, children }: { env: Environment; children: ReactNode }) {
  return <EnvironmentContext.Provider value={env}>{children}</EnvironmentContext.Provider>;
}

export function useEnvironment(): Environment {
  const env = useContext(EnvironmentContext);
  if (!env) throw new Error('useEnvironment outside EnvironmentProvider');
  return env;
}
