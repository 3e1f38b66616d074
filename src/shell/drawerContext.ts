import { createContext, useContext } from 'react';

/** Lets the app bar's menu button open the drawer that its data screen draws around it. */
export interface DrawerControl {
  abrir(): void;
  fechar(): void;
}

export const DrawerContext = createContext<DrawerControl | null>(null);

/** The surrounding data screen's drawer; null outside one. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerContext);
}
