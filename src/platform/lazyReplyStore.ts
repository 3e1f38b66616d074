import type { KeptReply, ReplyStore } from './types';

/**
 * A reply store whose code is fetched on its first call (the login draws without it); calls made
 * meanwhile wait for it and reach it in the order they were made. A fetch that fails fails those
 * calls and is tried again on the next.
 */
export function lazyReplyStore(load: () => Promise<ReplyStore>): ReplyStore {
  let store: Promise<ReplyStore> | undefined;
  const loaded = () =>
    (store ??= load().catch((e: unknown) => {
      store = undefined;
      throw e;
    }));
  return {
    keep: async (user, key, body, moment) => (await loaded()).keep(user, key, body, moment),
    read: async (user, key, now): Promise<KeptReply | null> =>
      (await loaded()).read(user, key, now),
    removeUser: async (user) => (await loaded()).removeUser(user),
    clear: async () => (await loaded()).clear(),
  };
}
