import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Environment } from './Environment';
import { useEnvironment } from './EnvironmentContext';
import { takePrepared } from './preparedScreens';
import type { ScreenState } from './ScreenState';

/**
 * Creates the screen's state once, runs `initState` on mount and `dispose` on unmount. A state
 * the move that opened the screen has already made and started (`startWhenOpened`) is taken as it
 * is: its start-up work is under way.
 */
export function useScreenState<S extends ScreenState<object>>(create: (env: Environment) => S): S {
  const env = useEnvironment();
  const [{ state, started }] = useState(() => {
    const ready = takePrepared(env, create);
    return ready ? { state: ready, started: true } : { state: create(env), started: false };
  });
  useEffect(() => {
    if (!started) state.initState();
    return () => state.dispose();
  }, [state, started]);
  return state;
}

/** The state's current fields; the component redraws on every change. */
export function useFields<F extends object>(state: ScreenState<F>): Readonly<F> {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.fields,
  );
}

/**
 * One value drawn from the state's fields; the component redraws only when that value changes
 * (`Object.is`), so a part of a screen can stay as drawn while the rest takes a result.
 */
export function useSelected<F extends object, T>(state: ScreenState<F>, select: (f: F) => T): T {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => select(state.fields),
  );
}

/**
 * The state's current fields, redrawn in a task of its own after the current replies have been
 * handled: several results stored together cost one redraw, and a reply's continuation sends its
 * next request before any redraw work runs.
 */
export function useFieldsAfterReplies<F extends object>(state: ScreenState<F>): Readonly<F> {
  const [fields, setFields] = useState(() => state.fields);
  useEffect(() => {
    const atualizar = () => setFields(state.fields);
    const parar = state.subscribe(atualizar);
    // A change between the first draw and this subscription must not be lost.
    void Promise.resolve().then(atualizar);
    return parar;
  }, [state]);
  return fields;
}
