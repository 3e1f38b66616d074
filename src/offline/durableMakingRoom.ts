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
export function durableMakingRoom(
  store: DurableStore,
  replies: ReplyStore,
  debug: DebugConsole,
): DurableStore {
  const cedendo = async <T>(commit: () => Promise<T>): Promise<T> => {
    try {
      return await commit();
    } catch (e) {
      if (!faltaEspaco(e)) throw e;
      debug.log(`Sem espaço para gravar; as respostas guardadas dão lugar: ${String(e)}`);
      await replies.clear().catch(() => undefined);
      return commit();
    }
  };
  return {
    available: () => store.available(),
    read: (prefix) => store.read(prefix),
    watch: (listener) => store.watch(listener),
    update: (prefix, change) => cedendo(() => store.update(prefix, change)),
    // Handed on at once: the store's own write must start before this call returns.
    write: (changes) => cedendo(() => store.write(changes)),
  };
}
