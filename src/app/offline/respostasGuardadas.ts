import type { RespostasGuardadas } from '@/model/APIService';
import type { Clock, DebugConsole, KeyValueStore, ReplyStore } from '@/platform/types';

/** The client's kept replies on the device's store, each with the moment it arrived. */
export function respostasGuardadas(
  store: ReplyStore,
  clock: Clock,
  debug: DebugConsole,
): RespostasGuardadas {
  const falhou = (e: unknown) =>
    debug.log(`Respostas guardadas: ${e instanceof Error ? e.message : String(e)}`);
  return {
    guardar(email, chave, texto) {
      // Without a user there is no one to keep it for.
      if (email === '') return;
      store.keep(email, chave, texto, clock.now().getTime()).catch(falhou);
    },
    async ler(email, chave) {
      if (email === '') return null;
      try {
        const r = await store.read(email, chave, clock.now().getTime());
        return r && { texto: r.body, momento: r.moment };
      } catch (e) {
        falhou(e);
        return null;
      }
    },
  };
}

/**
 * The store where the kept applications and drafts are written, with the kept replies giving way
 * first: a write the device refuses (space short) is tried once more after every kept reply has gone.
 */
export function cedendoEspaco(
  store: KeyValueStore,
  replies: ReplyStore,
  debug: DebugConsole,
): KeyValueStore {
  const comEspaco =
    <A extends unknown[]>(escrever: (...a: A) => Promise<void>) =>
    async (...a: A): Promise<void> => {
      try {
        await escrever(...a);
      } catch (e) {
        debug.log(`Sem espaço para gravar; as respostas guardadas dão lugar: ${String(e)}`);
        await replies.clear().catch(() => undefined);
        await escrever(...a);
      }
    };
  return {
    getBoolean: (key) => store.getBoolean(key),
    getString: (key) => store.getString(key),
    setBoolean: comEspaco((key: string, value: boolean) => store.setBoolean(key, value)),
    setString: comEspaco((key: string, value: string) => store.setString(key, value)),
    remove: (key) => store.remove(key),
  };
}
