import { createQueueLock } from './queueLock';
import type { ExclusiveLock } from './types';

/** Phones run one app: a queue inside it is the whole lock. */
export const exclusiveLock: ExclusiveLock = createQueueLock();
