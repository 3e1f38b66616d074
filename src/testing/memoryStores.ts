/*
 * Keeps the key-value and credential stores in plain maps, with nothing written to the device.
 * Each method checks `failing` before touching its map, so a failing call changes nothing, and
 * being async it rejects instead of throwing.
 */
import type { CredentialStore, KeyValueStore } from '@/platform/types';

/** The key-value store in memory; `failing` makes every call reject, like a store that cannot open. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, boolean | string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('armazenamento indisponível');
  }
  async getBoolean(key: string) {
    this.check();
    const v = this.entries.get(key);
    // Both types share one map, so a value of the other type reads as null: after setString('a',
    // 'true'), getBoolean('a') gives null.
    return typeof v === 'boolean' ? v : null;
  }
  async getString(key: string) {
    this.check();
    const v = this.entries.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setBoolean(key: string, value: boolean) {
    this.check();
    this.entries.set(key, value);
  }
  async setString(key: string, value: string) {
    this.check();
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.entries.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('armazenamento protegido indisponível');
  }
  async get(key: string) {
    this.check();
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.entries.delete(key);
  }
}
