import type { APIService, ResultadoEnvio } from '@/model/APIService';
import type { UserModel } from '@/model/UserModel';
import type { Settings } from '@/platform/settings';
import type {
  Clock,
  ConnectivityCheck,
  DebugConsole,
  DurableStore,
  ExclusiveLock,
  KeyValueStore,
} from '@/platform/types';
import { erro, sucesso, type Messages } from '@/ui/messages';
import {
  commitChanges,
  knownFrom,
  lockName,
  moveChanges,
  oldStorageKey,
  userPrefix,
  type Edit,
  type Known,
} from './entries';
import {
  applyResult,
  discard,
  nextToSend,
  readOldList,
  startSending,
  type KeptRecord,
  type KeptState,
} from './record';

export interface KeptDeps {
  readonly user: UserModel;
  readonly settings: Settings;
  createApi(): APIService;
  /** Where the records live: each of them an entry of its own. */
  readonly durableStore: DurableStore;
  /** Where the version before kept them (one value per user), read once to move them over. */
  readonly keyValueStore: KeyValueStore;
  readonly connectivity: ConnectivityCheck;
  readonly clock: Clock;
  readonly debug: DebugConsole;
  readonly messages: Messages;
  readonly lock: ExclusiveLock;
}

/** What the notebook keeps for one plot it could not send to. */
export interface ToKeep {
  readonly plotId: string;
  readonly plotName: string;
  readonly body: Readonly<Record<string, string>>;
}

const none: readonly KeptRecord[] = [];
let lastId = 0;

/**
 * The applications kept on the device, per user, in the durable store, one entry per record. The
 * copy in memory only draws the screens: every change reads the entries in the transaction that
 * writes it, under the user's lock, and other tabs hear of each commit.
 */
export class KeptApplications {
  private readonly memory = new Map<string, Known>();
  private readonly listeners = new Set<() => void>();
  private active: string | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<void> | null = null;
  private readonly resending = new Set<string>();
  private stopListening: () => void = () => undefined;
  private changes = 0;
  private availability: Promise<boolean> | null = null;

  constructor(private readonly deps: KeptDeps) {}

  /** The logged-in user's records, as last read. */
  get records(): readonly KeptRecord[] {
    return this.memory.get(this.deps.user.email)?.records ?? none;
  }

  /** Grows with every change the screens may draw (records, or a "Reenviar" starting or ending). */
  get version(): number {
    return this.changes;
  }

  /** Whether a "Reenviar" of this record is under way here. */
  isResending(id: string): boolean {
    return this.resending.has(id);
  }

  /** Whether this device keeps anything at all (a browser may refuse the store). */
  available(): Promise<boolean> {
    return (this.availability ??= this.deps.durableStore.available().catch(() => false));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The loading screen's load has succeeded for the user now in the user record (the password has
   * been checked): read the records, move over those of the version before, settle the ones a dead
   * sender left, and start the tries.
   */
  async activate(): Promise<void> {
    const email = this.deps.user.email;
    this.active = email;
    this.schedule();
    this.stopListening();
    const prefix = userPrefix(email);
    this.stopListening = this.deps.durableStore.watch((keys) => {
      if (this.active === email && keys.some((k) => k.startsWith(prefix)))
        void this.read(email).catch((e: unknown) => this.fail(e));
    });
    let settled: readonly KeptRecord[] | undefined;
    try {
      // Shown at once, even while another tab's send holds the lock; then settled under the lock,
      // and what that read found is what the first try goes on.
      await this.read(email);
      settled = await this.deps.lock(lockName(email), async () => {
        await this.moveOld(email);
        return this.commit(email, true, (records) => ({ result: records }));
      });
    } catch (e) {
      this.fail(e);
    }
    await this.startTry(email, settled);
  }

  /** Without signal: the logged-in user's records are read and shown; no try starts. */
  async show(): Promise<void> {
    try {
      await this.read(this.deps.user.email);
    } catch (e) {
      this.fail(e);
    }
  }

  /** Logout: no more tries for that user; a send under way finishes its one record. */
  deactivate(): void {
    this.active = null;
    clearInterval(this.timer);
    this.timer = undefined;
    this.stopListening();
    this.stopListening = () => undefined;
  }

  /** One try: with waiting records and a connection, sends them one at a time, oldest first. */
  trySend(): Promise<void> {
    return this.startTry(this.active);
  }

  /** `seen`: the records just read, so the try need not read them again to know whether any wait. */
  private startTry(email: string | null, seen?: readonly KeptRecord[]): Promise<void> {
    if (email === null || email !== this.active) return Promise.resolve();
    this.running ??= this.sendWaiting(email, seen)
      .catch((e: unknown) => this.fail(e))
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  /**
   * Keeps one record per plot in one commit and resolves once it is committed; throws when the
   * device would not keep them. A fresh key for each, read by no one before: no lock is needed,
   * so keeping never waits for another tab's send.
   */
  async keep(email: string, items: readonly ToKeep[], state: KeptState = 'waiting'): Promise<void> {
    const keptAt = this.deps.clock.now().getTime();
    const fresh = items.map<KeptRecord>((item) => ({
      // In key order as kept: the counter has a fixed width.
      id: `${keptAt.toString(36)}-${(++lastId).toString(36).padStart(6, '0')}-${Math.random().toString(36).slice(2, 10)}`,
      plotId: item.plotId,
      plotName: item.plotName,
      keptAt,
      state,
      body: { ...item.body },
    }));
    await this.commit(email, false, () => ({ put: fresh, result: undefined }));
  }

  /** "Reenviar": sends a refused or unconfirmed record once, now. */
  async resend(id: string): Promise<void> {
    const email = this.deps.user.email;
    if (this.resending.has(id)) return;
    this.resending.add(id);
    this.notify();
    try {
      if (!(await this.deps.connectivity())) {
        this.deps.messages.show(erro('Erro de conexão, tente novamente mais tarde'));
        return;
      }
      await this.deps.lock(lockName(email), () => this.sendOne(email, id, 'grower'));
    } catch (e) {
      this.fail(e);
    } finally {
      this.resending.delete(id);
      this.notify();
    }
  }

  /** "Descartar": throws away a refused or unconfirmed record. */
  async discard(id: string): Promise<void> {
    const email = this.deps.user.email;
    try {
      await this.deps.lock(lockName(email), () =>
        this.commit(email, true, (records) => {
          const rest = discard(records, id);
          return rest ? { remove: [id], result: undefined } : { result: undefined };
        }),
      );
    } catch (e) {
      this.fail(e);
    }
  }

  /**
   * How many of the user's applications wait on the device now (another tab may have sent some):
   * the records and what was set aside, which logout must not leave behind unasked.
   */
  async countFor(email: string): Promise<number> {
    try {
      await this.read(email);
    } catch (e) {
      this.fail(e);
    }
    const known = this.memory.get(email);
    return (known?.records.length ?? 0) + (known?.aside ?? 0);
  }

  private async sendWaiting(email: string, known?: readonly KeptRecord[]): Promise<void> {
    const seen = known ?? (await this.read(email));
    if (!seen.some((r) => r.state === 'waiting')) return;
    while (this.active === email) {
      if (!(await this.deps.connectivity())) return;
      if (this.active !== email) return;
      const result = await this.deps.lock(lockName(email), async () => {
        const next = await this.commit(email, true, (records) => ({ result: nextToSend(records) }));
        return next ? this.sendOne(email, next.id, 'app', true) : undefined;
      });
      // No reply: the connection has likely gone; the rest wait for the next try.
      if (result === undefined || result.tipo === 'semResposta') return;
    }
  }

  /**
   * Under the lock: commits the record as sending before its request leaves, then commits the
   * result to that record's entry alone, read again in the transaction that writes it.
   */
  private async sendOne(
    email: string,
    id: string,
    by: 'app' | 'grower',
    settled = false,
  ): Promise<ResultadoEnvio | undefined> {
    const user = this.deps.user;
    if (user.email !== email) return undefined;
    const api = this.deps.createApi();
    const record = await this.commit(email, !settled, (records) => {
      const marked = startSending(records, id, by);
      const mine = marked?.find((r) => r.id === id);
      return mine ? { put: [mine], result: mine } : { result: undefined };
    });
    if (!record) return undefined;
    const result = await api.enviarAplicacaoGuardada(
      email,
      user.senha,
      record.body,
      this.deps.settings.LIMITE_ENVIO_PENDENTE_S * 1000,
    );
    this.deps.debug.log(`Resposta guardada: ${result.tipo}`);
    await this.commit(email, false, (records) => {
      if (!records.some((r) => r.id === id)) return { result: undefined };
      if (result.tipo === 'aceita') return { remove: [id], result: undefined };
      const after = applyResult(records, id, result).find((r) => r.id === id);
      return { put: after ? [after] : [], result: undefined };
    });
    if (result.tipo === 'aceita')
      this.deps.messages.show(
        sucesso(`A aplicação guardada do talhão ${record.plotName} foi enviada.`),
      );
    return result;
  }

  /**
   * One transaction over the user's entries (see commitChanges): `settle` for the first write of a
   * holder of the lock, then `edit` on the records as committed. Resolves after the commit.
   */
  private async commit<T>(email: string, settle: boolean, edit: Edit<T>): Promise<T> {
    const now = this.deps.clock.now().getTime();
    let after: Known | undefined;
    const result = await this.deps.durableStore.update(userPrefix(email), (entries) => {
      const done = commitChanges(email, entries, settle, edit, now);
      after = done.after;
      return done.changes;
    });
    if (after) this.remember(email, after);
    return result;
  }

  /**
   * Moves the records the version before kept in the key-value store, once (see moveChanges), in
   * one commit; then the old value goes.
   */
  private async moveOld(email: string): Promise<void> {
    const text = await this.deps.keyValueStore.getString(oldStorageKey(email));
    if (text === null) return;
    const old = readOldList(text);
    const now = this.deps.clock.now().getTime();
    await this.deps.durableStore.update(userPrefix(email), (entries) =>
      moveChanges(email, entries, old, now),
    );
    await this.deps.keyValueStore.remove(oldStorageKey(email));
  }

  /** A read outside the lock, for what the screens show and whether a try has anything to do. */
  private async read(email: string): Promise<readonly KeptRecord[]> {
    const known = knownFrom(email, await this.deps.durableStore.read(userPrefix(email)));
    this.remember(email, known);
    return known.records;
  }

  private remember(email: string, known: Known): void {
    const before = this.memory.get(email);
    if (!before && known.records.length === 0 && known.aside === 0) return;
    const sorted = [...known.records].sort((a, b) => a.keptAt - b.keptAt);
    this.memory.set(email, { records: sorted, aside: known.aside });
    if (email === this.active) this.schedule();
    this.notify();
  }

  /** The period's timer runs only while the logged-in user has records waiting to be sent. */
  private schedule(): void {
    const waiting =
      this.active !== null &&
      (this.memory.get(this.active)?.records ?? none).some((r) => r.state === 'waiting');
    if (!waiting) {
      clearInterval(this.timer);
      this.timer = undefined;
    } else if (this.timer === undefined) {
      this.timer = setInterval(
        () => void this.trySend(),
        this.deps.settings.INTERVALO_PENDENTES_S * 1000,
      );
    }
  }

  private notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  private fail(e: unknown): void {
    this.deps.debug.log(
      `Aplicações guardadas: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
    );
  }
}
