import type { Environment } from './Environment';

type Stores = Pick<Environment, 'keyValueStore' | 'credentialStore'>;

/** Keys of the stored login. The digest lives only in the credential store. */
export const chaves = {
  logado: 'logado',
  usuario: 'usuario',
  email: 'email',
  senha: 'senha',
  doencaSelecionada: 'doencaSelecionada',
  /** The credential store's copy of "logado", "usuario" and "email", beside the digest. */
  login: 'login',
} as const;

// The key-value store is localStorage on the web, which the browser writes to disk seconds after
// the call: a browser killed meanwhile loses the stored login. The credential store commits each
// write before it resolves (IndexedDB with strict durability; the keychain on phones), so the
// login's three values are copied there, written in the same queue as the digest, and the copy is
// what a start reads first: it is as recent as the digest it goes with.

/** The copy's text is `{"usuario":…,"email":…}`; "logado" is its presence. */
async function copiaDoLogin(stores: Stores): Promise<{ usuario: string; email: string } | null> {
  try {
    const v = JSON.parse((await stores.credentialStore.get(chaves.login)) ?? '0') as {
      usuario?: unknown;
      email?: unknown;
    };
    if (typeof v.usuario === 'string' && typeof v.email === 'string')
      return { usuario: v.usuario, email: v.email };
  } catch {
    // Unreadable, or a store that cannot be read (the digest's read then says so): no copy.
  }
  return null;
}

export interface StoredLogin {
  logado: boolean | null;
  usuario: string | null;
  email: string | null;
  senha: string | null;
}

/**
 * "logado" as stored: the key-value store's, or, where that lacks it (a browser killed before it
 * reached the disk), true when the credential store holds the login's copy.
 */
export async function lerLogado(stores: Stores): Promise<boolean | null> {
  const logado = await stores.keyValueStore.getBoolean(chaves.logado);
  return logado ?? ((await copiaDoLogin(stores)) ? true : null);
}

/**
 * The name, e-mail and digest of the stored login: the credential store's copy when there is one
 * (written beside the digest, so the two go together), put back into the key-value store; else
 * the key-value store's, as a login stored before the copy existed.
 */
export async function lerDetalhesLogin(
  stores: Stores,
): Promise<Pick<StoredLogin, 'usuario' | 'email' | 'senha'>> {
  const [usuario, email, senha, copia] = await Promise.all([
    stores.keyValueStore.getString(chaves.usuario),
    stores.keyValueStore.getString(chaves.email),
    stores.credentialStore.get(chaves.senha),
    copiaDoLogin(stores),
  ]);
  if (!copia) return { usuario, email, senha };
  await stores.keyValueStore.setBoolean(chaves.logado, true);
  await stores.keyValueStore.setString(chaves.usuario, copia.usuario);
  await stores.keyValueStore.setString(chaves.email, copia.email);
  return { ...copia, senha };
}

// Each store applies its calls in the order they are made (the credential stores queue them,
// localStorage writes at the call, AsyncStorage keeps one serial queue), so a write handed over
// here cannot be overtaken by a later one, a logout's removal say.

// The login's writes not yet settled, per store: what `loginGuardado` waits for.
const emCurso = new WeakMap<object, Promise<unknown>>();

/** Calls each write now, in order, and settles once all have: the first failure rejects. */
function emOrdem(stores: Stores, writes: readonly (() => Promise<void>)[]): Promise<void> {
  const started = writes.map((write) => {
    try {
      return write();
    } catch (e) {
      return Promise.reject(e);
    }
  });
  const all = Promise.all(started).then(() => undefined);
  const before = emCurso.get(stores.keyValueStore);
  emCurso.set(
    stores.keyValueStore,
    Promise.all([before, all]).catch(() => undefined),
  );
  return all;
}

/**
 * Settles once every write of a login handed over so far has settled, kept or failed (it never
 * rejects): the loading screen waits for it before it shows anything after the login, so the
 * stored login is whole by the time the grower can leave or reload.
 */
export function loginGuardado(stores: Stores): Promise<void> {
  return (emCurso.get(stores.keyValueStore) ?? Promise.resolve()).then(() => undefined);
}

export function marcarLogado(stores: Stores): Promise<void> {
  return emOrdem(stores, [() => stores.keyValueStore.setBoolean(chaves.logado, true)]);
}

export function salvarDetalhesLogin(
  stores: Stores,
  usuario: string,
  email: string,
  senha: string,
): Promise<void> {
  return emOrdem(stores, [
    () => stores.keyValueStore.setString(chaves.usuario, usuario),
    () => stores.keyValueStore.setString(chaves.email, email),
    () => stores.credentialStore.set(chaves.login, JSON.stringify({ usuario, email })),
    () => stores.credentialStore.set(chaves.senha, senha),
  ]);
}

/** After a password change: only the digest is replaced. */
export async function salvarSenha(stores: Stores, senha: string): Promise<void> {
  await stores.credentialStore.set(chaves.senha, senha);
}

// The disease just chosen, per store, for reads that follow the write before the device has kept it.
const doencaEscrita = new WeakMap<object, string>();

/** Keeps the notebook's disease; a read that follows at once sees it even before the store has it. */
export function salvarDoencaSelecionada(stores: Stores, nome: string): Promise<void> {
  doencaEscrita.set(stores.keyValueStore, nome);
  return stores.keyValueStore.setString(chaves.doencaSelecionada, nome);
}

/** The disease chosen last: this run's choice, or the stored one from an earlier run. */
export async function lerDoencaSelecionada(stores: Stores): Promise<string | null> {
  const escrita = doencaEscrita.get(stores.keyValueStore);
  if (escrita !== undefined) return escrita;
  return stores.keyValueStore.getString(chaves.doencaSelecionada);
}

/**
 * Removes the stored login's own keys by name ("doencaSelecionada" too), the digest and the copy.
 * The store holds more than the login (the applications kept on the device), and those outlive a
 * logout. The digest goes first: once it is gone no start can log in again, whatever a killed
 * browser kept of the rest.
 */
export async function limparLogin(stores: Stores): Promise<void> {
  doencaEscrita.delete(stores.keyValueStore);
  for (const chave of [chaves.logado, chaves.usuario, chaves.email, chaves.doencaSelecionada])
    await stores.keyValueStore.remove(chave);
  await stores.credentialStore.remove(chaves.senha);
  await stores.credentialStore.remove(chaves.login);
}
