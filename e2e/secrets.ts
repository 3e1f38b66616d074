// The one check that no flow leaks a password, its digest or an access key: not to the console,
// not in an address the page shows or asks for, and not into the browser's storage but the
// encrypted credential store. The harness watches from the first page on and runs the check when
// a flow closes its app, so every flow ends with it.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { BrowserContext, Page } from 'playwright-core';
import type { Simulator } from '../simulator/core';

/** Monitoring paths: their queries carry the e-mail and the digest by contract. */
const MONITORING = new Set([
  '/loginok',
  '/talhoesok3',
  '/password',
  '/climaok_simple',
  '/mapa_de_pontos',
  '/gps',
  '/probably',
  '/cultivate',
  '/classDef',
  '/phenology',
  '/listapp',
  '/aplicacao',
]);
const DIGEST_PARAMS = ['s', 'senha', 'novaSenha'];
/** Weather paths: their queries carry the weather key as "appid" by contract. */
const WEATHER = new Set(['/data/2.5/forecast', '/data/2.5/forecast/']);

// Page scripts are passed as text: the test runner's transform would add helpers the page lacks.
const ENCODE = `(v) => {
  const hex = (u8) => Array.from(u8, (b) => b.toString(16).padStart(2, '0')).join('');
  const bytes = (u8) => ({ hex: hex(u8), latin1: new TextDecoder('latin1').decode(u8) });
  const enc = (v) => {
    if (v instanceof ArrayBuffer) return bytes(new Uint8Array(v));
    if (ArrayBuffer.isView(v)) return bytes(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey)
      return { cryptoKey: v.algorithm.name, extractable: v.extractable };
    if (Array.isArray(v)) return v.map(enc);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, enc(x)]));
    return v;
  };
  return enc(v);
}`;

/** Every write to web storage, cookies and IndexedDB, reported as it happens. */
const WATCH_WRITES = `(() => {
  const enc = ${ENCODE};
  const send = (where, what) => {
    try { window.__vinorStorageWrite(where, JSON.stringify(what)); } catch (e) {}
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    send(this === window.sessionStorage ? 'sessionStorage' : 'localStorage', [k, String(v)]);
    return setItem.call(this, k, v);
  };
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  Object.defineProperty(Document.prototype, 'cookie', {
    configurable: true,
    get() { return cookie.get.call(this); },
    set(v) { send('cookie', String(v)); cookie.set.call(this, v); },
  });
  for (const name of ['put', 'add']) {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (value, key) {
      send('indexedDB ' + this.name, [enc(key), enc(value)]);
      return original.apply(this, arguments);
    };
  }
})()`;

/** Everything the page keeps at the end: both web storages, cookies and every IndexedDB store. */
export const DUMP_STORAGE = `(async () => {
  const enc = ${ENCODE};
  const settle = (r) => new Promise((res, rej) => { r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
  const out = { localStorage: { ...localStorage }, sessionStorage: { ...sessionStorage }, cookie: document.cookie, indexedDB: {} };
  for (const info of await indexedDB.databases()) {
    const db = await settle(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      out.indexedDB[info.name + '/' + name] = keys.map((k, i) => [k, enc(values[i])]);
    }
    db.close();
  }
  // What a service worker keeps: every cached reply, address and body.
  out.cacheStorage = {};
  if (typeof caches !== 'undefined') {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out.cacheStorage[name] = [];
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        out.cacheStorage[name].push([request.url, reply ? await reply.text() : null]);
      }
    }
  }
  return JSON.stringify(out);
})()`;

export interface BrowserStorage {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  cookie: string;
  /** "database/store" → [key, value] pairs; binary values as hex and as Latin-1 text. */
  indexedDB: Record<string, [unknown, unknown][]>;
  /** Cache name → [address, body as text] pairs. */
  cacheStorage: Record<string, [string, unknown][]>;
}

/** Everything the page can keep: both web storages, cookies, every IndexedDB store and every cache. */
export async function browserStorage(page: Page): Promise<{ raw: string; parsed: BrowserStorage }> {
  const raw = await page.evaluate<string>(DUMP_STORAGE);
  return { raw, parsed: JSON.parse(raw) as BrowserStorage };
}

/** Each secret in the forms it could leak in (clear, hex digest in either case) that `haystack` holds. */
export function leakedSecrets(haystack: string, secrets: Record<string, string>): string[] {
  const lower = haystack.toLowerCase();
  return Object.entries(secrets)
    .filter(
      ([, value]) =>
        value !== '' && (haystack.includes(value) || lower.includes(value.toLowerCase())),
    )
    .map(([name]) => name);
}

const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));

export interface SecretWatch {
  /** Starts watching a page of the context: its console, requests and navigations. */
  page(page: Page): void;
  /** A password the flow types beyond the simulator's own (a new password, say). */
  alsoSecret(password: string): void;
  /** Throws, naming each secret and where it showed, when anything leaked. */
  check(pages: Page[]): Promise<void>;
}

export async function watchSecrets(context: BrowserContext, sim: Simulator): Promise<SecretWatch> {
  const writes: string[] = [];
  const console: string[] = [];
  const requests: string[] = [];
  const navigations: string[] = [];
  const passwords = new Set([sim.demo.password, sim.secondUser.password]);
  await context.exposeFunction('__vinorStorageWrite', (where: string, what: string) => {
    writes.push(`${where}: ${what}`);
  });
  await context.addInitScript(WATCH_WRITES);

  const secrets = () => {
    const all: Record<string, string> = {
      'chave API_KOLVI': sim.keys.apiKolvi,
      'chave API_OPEN_WEATHER': sim.keys.apiOpenWeather,
    };
    const digests = new Set<string>();
    for (const p of passwords) {
      all[`senha ${JSON.stringify(p)}`] = p;
      digests.add(md5Hex(p));
    }
    for (const email of [sim.demo.email, sim.secondUser.email]) {
      const current = sim.currentDigest(email);
      if (current) digests.add(current);
    }
    for (const d of digests) {
      all[`digest ${d}`] = d;
      all[`digest ${d} em base64`] = Buffer.from(d).toString('base64');
    }
    return all;
  };

  /** The address without what its contract puts there: the digest on monitoring paths, the key on weather paths. */
  const beyondContract = (url: string): string => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return url;
    }
    const allowed = MONITORING.has(address.pathname)
      ? DIGEST_PARAMS
      : WEATHER.has(address.pathname)
        ? ['appid']
        : [];
    for (const key of allowed) address.searchParams.delete(key);
    return address.href;
  };

  return {
    page(page) {
      page.on('console', (m) => console.push(m.text()));
      page.on('pageerror', (e) => console.push(String(e)));
      page.on('request', (r) => requests.push(r.url()));
      page.on('framenavigated', (f) => navigations.push(f.url()));
    },
    alsoSecret(password) {
      passwords.add(password);
    },
    async check(pages) {
      const finalStorage: string[] = [];
      for (const page of pages) {
        if (page.isClosed()) continue;
        try {
          finalStorage.push((await browserStorage(page)).raw);
        } catch {
          // A page that cannot run a script any more has nothing more to show.
        }
      }
      const all = secrets();
      const clear = Object.fromEntries(
        Object.entries(all).filter(([name]) => name.startsWith('senha ') || name.includes('KOLVI')),
      );
      const problems: string[] = [];
      const look = (where: string, haystack: string, which = all) => {
        const found = leakedSecrets(haystack, which);
        if (found.length > 0) problems.push(`${where}: ${found.join(', ')}`);
      };
      look('console', console.join('\n'));
      look('endereço mostrado', navigations.join('\n'));
      // Every secret outside what the contract carries, and the clear ones anywhere at all.
      look('pedido', requests.map(beyondContract).join('\n'));
      look('pedido', requests.join('\n'), clear);
      look('gravação no navegador', writes.join('\n'));
      look('armazenamento do navegador', finalStorage.join('\n'));
      if (problems.length > 0) throw new Error(`segredos vazados:\n${problems.join('\n')}`);
    },
  };
}
