// Contracts of the device services. Each module `x.ts` (and `x.web.ts` where the web differs)
// exports an implementation checked against these types with `satisfies`.

/** One HTTP exchange. `body` is sent as UTF-8 text; no body when absent. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Ends the exchange early; the promise then rejects like a dropped connection. */
  signal?: AbortSignal;
}

/** What the app relies on in a reply: the status and the raw body bytes. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** Rejects when there is no reply at all (no route, refused, dropped connection). */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** Persistent store of booleans and texts; each key is removed by name, so owners never clear another's keys. */
export interface KeyValueStore {
  getBoolean(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setBoolean(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A value as the durable store keeps it: plain JSON. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** What one update of the durable store commits: values put under keys, and keys removed. */
export interface DurableChanges<T> {
  readonly put?: readonly (readonly [string, JsonValue])[];
  readonly remove?: readonly string[];
  readonly result: T;
}

/**
 * The store whose completed write has reached the device's storage (IndexedDB with strict
 * durability on the web, AsyncStorage on phones): what the grower is told is kept lives here.
 * Keys are texts; owners give theirs a prefix of their own and read and change only under it.
 */
export interface DurableStore {
  /** False when the platform will keep nothing here (a browser that refuses IndexedDB). */
  available(): Promise<boolean>;
  /**
   * Every entry whose key starts with `prefix`, in key order. A value is what was put, or, when it
   * cannot be read back as JSON (written by something else, damaged), its raw text.
   */
  read(prefix: string): Promise<ReadonlyMap<string, unknown>>;
  /**
   * Read-modify-write in one transaction: reads the entries under `prefix`, hands them to `change`
   * (synchronous, it runs inside the transaction) and commits what it returns; resolves with its
   * `result` once committed. Rejects, having written nothing, when `change` throws, the store is
   * not available or the commit fails.
   */
  update<T>(
    prefix: string,
    change: (entries: ReadonlyMap<string, unknown>) => DurableChanges<T>,
  ): Promise<T>;
  /** Hears of commits made elsewhere (another tab): the keys each one touched. Answers how to stop. */
  watch(listener: (keys: readonly string[]) => void): () => void;
}

/** Thrown by every call of a durable store that cannot be opened. */
export class DurableStoreUnavailable extends Error {
  constructor(cause?: unknown) {
    super('Armazenamento durável indisponível neste aparelho', { cause });
    this.name = 'DurableStoreUnavailable';
  }
}

/** The platform's protected storage for secrets (the password digest). */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Yes when the internet is reachable; never rejects. */
export type ConnectivityCheck = () => Promise<boolean>;

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Plain lines for the developer; implementations strip query strings from addresses. */
export interface DebugConsole {
  log(line: string): void;
}

export interface Clock {
  now(): Date;
}

/**
 * Runs `work` while holding the lock called `name`, after every earlier holder has finished; the
 * lock is let go when `work` settles (or, on the web, when the tab that held it goes away).
 */
export type ExclusiveLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/**
 * The configuration file's text; null when it is missing. Rejects with `ConfigUnreachable` when it
 * could not be fetched and no copy is kept.
 */
export type ConfigLoader = () => Promise<string | null>;

/**
 * Watches for a new version of the app that waits to take over (the web's service worker):
 * `onWaiting` gets the way to switch to it and reload.
 */
export type WatchUpdates = (onWaiting: (apply: () => void) => void) => void;

/**
 * Hears when the app is about to be hidden or left (the web page hidden or unloaded, the phone app
 * sent to the background): the moment to write down what must not be lost. Answers how to stop.
 */
export type OnLeave = (listener: () => void) => () => void;
/** A reply kept on the device, with the moment it arrived (milliseconds since the epoch). */
export interface KeptReply {
  readonly body: string;
  readonly moment: number;
}

/**
 * The last good replies, per user, apart from everything else the app keeps: at most the last
 * 30 days and 5 MB per user, the oldest leaving first. They can always be fetched again, so they
 * are the first thing given up when space is short.
 */
export interface ReplyStore {
  /** Keeps `body` under `key` for `user`, then drops what the limits leave out. */
  keep(user: string, key: string, body: string, moment: number): Promise<void>;
  /** The reply kept under `key`; none when there is none or it is older than 30 days at `now`. */
  read(user: string, key: string, now: number): Promise<KeptReply | null>;
  /** Logout: that user's kept replies go. */
  removeUser(user: string): Promise<void>;
  /** Space is short elsewhere: every kept reply goes. */
  clear(): Promise<void>;
}

/** Hears that the platform says the network came back (the browser's `online` event); answers how to stop. */
export type OnlineEvents = (listener: () => void) => () => void;
