/*
 * Reads the device's current time, as a fresh `Date` on each call.
 */
import type { Clock } from './types';

export const systemClock = { now: () => new Date() } satisfies Clock;
