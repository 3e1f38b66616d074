import type { RespostasGuardadas } from '@/model/APIService';
import type { Clock, DebugConsole, ReplyStore } from '@/platform/types';

/** The client's kept replies on the device's store, each with the moment it arrived. */
export function makeKeptReplies(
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
