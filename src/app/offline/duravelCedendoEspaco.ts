import type { DebugConsole, DurableStore, ReplyStore } from '@/platform/types';

/** A write the device refused for want of space (the web's quota, a phone's full disk). */
export function faltaEspaco(e: unknown): boolean {
  for (let erro: unknown = e; erro instanceof Error; erro = (erro as { cause?: unknown }).cause) {
    if (erro.name === 'QuotaExceededError' || /quota|full|space|espaço/i.test(erro.message))
      return true;
  }
  return false;
}

/**
 * The store where the kept applications and drafts are written, with the kept replies giving way
 * first: a write the device refuses for want of space is tried once more after every kept reply
 * has gone (they can be fetched again; what the grower typed cannot).
 */
export function duravelCedendoEspaco(
  store: DurableStore,
  replies: ReplyStore,
  debug: DebugConsole,
): DurableStore {
  return {
    available: () => store.available(),
    read: (prefix) => store.read(prefix),
    watch: (listener) => store.watch(listener),
    async update(prefix, change) {
      try {
        return await store.update(prefix, change);
      } catch (e) {
        if (!faltaEspaco(e)) throw e;
        debug.log(`Sem espaço para gravar; as respostas guardadas dão lugar: ${String(e)}`);
        await replies.clear().catch(() => undefined);
        return store.update(prefix, change);
      }
    },
  };
}
