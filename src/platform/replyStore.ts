import { Directory, File, Paths } from 'expo-file-system';
import { textToMd5 } from './digest';
import { aRemover, recente, type EntradaGuardada } from './replyLimits';
import type { KeptReply, ReplyStore } from './types';

// One file per user in the app's cache folder: never the key-value store (Android caps it at 6 MB
// in all), and the system may empty that folder when the device is short of space.
const pasta = () => new Directory(Paths.cache, 'respostasGuardadas');
const arquivo = (user: string) => new File(pasta(), `${textToMd5(user)}.json`);

interface Conteudo {
  user: string;
  entries: EntradaGuardada[];
}

/** The user's entries as the file holds them; none when there is no readable file. */
async function lerArquivo(user: string): Promise<EntradaGuardada[]> {
  const f = arquivo(user);
  if (!f.exists) return [];
  try {
    const c = JSON.parse(await f.text()) as Partial<Conteudo>;
    return c.user === user && Array.isArray(c.entries) ? c.entries : [];
  } catch {
    return [];
  }
}

/** Applies each call once the one before has settled, so a read sees every keep called before it. */
function emOrdem() {
  let ultima: Promise<unknown> = Promise.resolve();
  return <T>(trabalho: () => Promise<T>): Promise<T> => {
    const vez = ultima.then(trabalho, trabalho);
    ultima = vez.catch(() => undefined);
    return vez;
  };
}

export function createFileReplyStore(): ReplyStore {
  const proxima = emOrdem();
  return {
    keep: (user, key, body, moment) =>
      proxima(async () => {
        const entradas = (await lerArquivo(user)).filter((e) => e.key !== key);
        entradas.push({ key, body, moment });
        const fora = new Set(aRemover(entradas, moment));
        const conteudo: Conteudo = { user, entries: entradas.filter((e) => !fora.has(e.key)) };
        const p = pasta();
        if (!p.exists) p.create({ intermediates: true, idempotent: true });
        arquivo(user).write(JSON.stringify(conteudo));
      }),
    read: (user, key, now) =>
      proxima(async (): Promise<KeptReply | null> => {
        const e = (await lerArquivo(user)).find((x) => x.key === key);
        return e && recente(e.moment, now) ? { body: e.body, moment: e.moment } : null;
      }),
    removeUser: (user) =>
      proxima(async () => {
        const f = arquivo(user);
        if (f.exists) f.delete();
      }),
    clear: () =>
      proxima(async () => {
        const p = pasta();
        if (p.exists) p.delete();
      }),
  };
}

export const replyStore: ReplyStore = createFileReplyStore();
