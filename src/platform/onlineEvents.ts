import type { OnlineEvents } from './types';

/** Phones tell nothing of their own here: the app's periodic connectivity check finds the signal. */
export const onlineEvents: OnlineEvents = () => () => undefined;
