import { aRemover, recente, type EntradaGuardada } from './replyLimits';
import type { KeptReply, ReplyStore } from './types';

/** Kept replies in memory: tests, and a device whose own store cannot be opened. */
export class MemoryReplyStore implements ReplyStore {
  readonly users = new Map<string, Map<string, EntradaGuardada>>();

  async keep(user: string, key: string, body: string, moment: number): Promise<void> {
    let own = this.users.get(user);
    if (!own) this.users.set(user, (own = new Map()));
    // Re-inserted, so the map's order stays the order of arrival.
    own.delete(key);
    own.set(key, { key, body, moment });
    for (const k of aRemover([...own.values()], moment)) own.delete(k);
  }

  async read(user: string, key: string, now: number): Promise<KeptReply | null> {
    const e = this.users.get(user)?.get(key);
    return e && recente(e.moment, now) ? { body: e.body, moment: e.moment } : null;
  }

  async removeUser(user: string): Promise<void> {
    this.users.delete(user);
  }

  async clear(): Promise<void> {
    this.users.clear();
  }
}
