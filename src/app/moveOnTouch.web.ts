import { useState, useSyncExternalStore } from 'react';
import { afterPaint } from '@/ui/afterPaint';
import type { Environment } from './Environment';
import { prepareAhead } from './preparedScreens';
import type { RouteName } from './routes';

// How many moves touches have started: a screen drawn before one of them is being left.
let saidas = 0;
const ouvintes = new Set<() => void>();

/**
 * A move a touch makes: the touch's own frame is painted first, with the screen being left
 * already cleared from its body (`useSaindoDaTela`), then `mover` draws the next screen in a task
 * of its own. A screen that starts when opened (`startWhenOpened`) starts at the touch all the
 * same, so its requests do not wait for the frame.
 */
export function moveOnTouch(env: Environment, route: RouteName, mover: () => void): void {
  prepareAhead(env, route);
  saidas++;
  for (const ouvir of [...ouvintes]) ouvir();
  afterPaint(mover);
}

/** True once a touch has started to move away from the screen that draws this. */
export function useSaindoDaTela(): boolean {
  const [aoMontar] = useState(saidas);
  const agora = useSyncExternalStore(
    (ouvir) => {
      ouvintes.add(ouvir);
      return () => void ouvintes.delete(ouvir);
    },
    () => saidas,
  );
  return agora > aoMontar;
}
