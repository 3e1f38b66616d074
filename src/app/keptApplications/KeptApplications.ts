import type { APIService, ResultadoEnvio } from '@/model/APIService';
import type { UserModel } from '@/model/UserModel';
import type { Settings } from '@/platform/settings';
import type {
  Clock,
  ConnectivityCheck,
  DebugConsole,
  ExclusiveLock,
  KeyValueStore,
  StoreChanges,
} from '@/platform/types';
import { erro, sucesso, type Messages } from '../messages';
import {
  applyResult,
  discard,
  nextToSend,
  parseStored,
  serialize,
  settleAbandoned,
  startSending,
  type KeptRecord,
} from './record';

export interface KeptDeps {
  readonly user: UserModel;
  readonly settings: Settings;
  createApi(): APIService;
  readonly keyValueStore: KeyValueStore;
  readonly connectivity: ConnectivityCheck;
  readonly clock: Clock;
  readonly debug: DebugConsole;
  readonly messages: Messages;
  readonly lock: ExclusiveLock;
  /** Another tab's writes, so that its kept records show and go from here too. */
  readonly storeChanges?: StoreChanges;
}

/** What the notebook keeps for one plot it could not send to. */
export interface ToKeep {
  readonly plotId: string;
  readonly plotName: string;
  readonly body: Readonly<Record<string, string>>;
}

/** One value per user in the key-value store, which logout leaves alone. */
export const storageKey = (email: string): string => `aplicacoesGuardadas:${email}`;
const lockName = (email: string): string => `vinor-aplicacoes-guardadas:${email}`;

const none: readonly KeptRecord[] = [];
let lastId = 0;

type Write = (records: readonly KeptRecord[]) => Promise<void>;

/**
 * The applications kept on the device, per user: read once when the user's load has succeeded and
 * kept in memory for the screens, changed only under the user's lock after reading them again, and
 * sent while that user is logged in.
 */
export class KeptApplications {
  private readonly memory = new Map<string, readonly KeptRecord[]>();
  private readonly listeners = new Set<() => void>();
  private active: string | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<void> | null = null;
  private readonly resending = new Set<string>();
  private stopListening: () => void = () => undefined;
  private changes = 0;

  constructor(private readonly deps: KeptDeps) {}

  /** The logged-in user's records, as last read. */
  get records(): readonly KeptRecord[] {
    return this.memory.get(this.deps.user.email) ?? none;
  }

  /** Grows with every change the screens may draw (records, or a "Reenviar" starting or ending). */
  get version(): number {
    return this.changes;
  }

  /** Whether a "Reenviar" of this record is under way here. */
  isResending(id: string): boolean {
    return this.resending.has(id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The loading screen's load has succeeded for the user now in the user record (the password has
   * been checked): read the records, settle the ones a dead sender left, and start the tries.
   */
  async activate(): Promise<void> {
    const email = this.deps.user.email;
    this.active = email;
    this.schedule();
    this.stopListening();
    this.stopListening =
      this.deps.storeChanges?.((key) => {
        if (key === storageKey(email) && this.active === email)
          void this.read(email).catch((e: unknown) => this.fail(e));
      }) ?? (() => undefined);
    let settled: readonly KeptRecord[] | undefined;
    try {
      // Shown at once, even while another tab's send holds the lock; then settled under the lock,
      // and what that read found is what the first try goes on.
      await this.read(email);
      settled = await this.change(email, async (records) => records);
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

  /** Keeps one waiting record per plot in one write; throws when the device would not keep them. */
  async keep(email: string, items: readonly ToKeep[]): Promise<void> {
    const keptAt = this.deps.clock.now().getTime();
    const fresh = items.map<KeptRecord>((item) => ({
      id: `${keptAt.toString(36)}-${(++lastId).toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      plotId: item.plotId,
      plotName: item.plotName,
      keptAt,
      state: 'waiting',
      body: { ...item.body },
    }));
    await this.change(email, (records, write) => write([...records, ...fresh]));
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
      await this.change(email, (records, write) =>
        this.sendOne(email, records, id, 'grower', write),
      );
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
      await this.change(email, async (records, write) => {
        const rest = discard(records, id);
        if (rest) await write(rest);
      });
    } catch (e) {
      this.fail(e);
    }
  }

  /** How many records the user has on the device now (another tab may have sent some). */
  async countFor(email: string): Promise<number> {
    try {
      return (await this.read(email)).length;
    } catch (e) {
      this.fail(e);
      return (this.memory.get(email) ?? none).length;
    }
  }

  private async sendWaiting(email: string, known?: readonly KeptRecord[]): Promise<void> {
    const seen = known ?? (await this.read(email));
    if (!seen.some((r) => r.state === 'waiting')) return;
    while (this.active === email) {
      if (!(await this.deps.connectivity())) return;
      if (this.active !== email) return;
      const result = await this.change(email, async (records, write) => {
        const next = nextToSend(records);
        return next ? this.sendOne(email, records, next.id, 'app', write) : undefined;
      });
      // No reply: the connection has likely gone; the rest wait for the next try.
      if (result === undefined || result.tipo === 'semResposta') return;
    }
  }

  /** Under the lock: marks the record as sending (one write) before its request leaves, then keeps the result. */
  private async sendOne(
    email: string,
    records: readonly KeptRecord[],
    id: string,
    by: 'app' | 'grower',
    write: Write,
  ): Promise<ResultadoEnvio | undefined> {
    const user = this.deps.user;
    if (user.email !== email) return undefined;
    const api = this.deps.createApi();
    const marked = startSending(records, id, by);
    if (!marked) return undefined;
    await write(marked);
    const record = marked.find((r) => r.id === id) as KeptRecord;
    const result = await api.enviarAplicacaoGuardada(
      email,
      user.senha,
      record.body,
      this.deps.settings.LIMITE_ENVIO_PENDENTE_S * 1000,
    );
    this.deps.debug.log(`Resposta guardada: ${result.tipo}`);
    await write(applyResult(await this.readStored(email), id, result));
    if (result.tipo === 'aceita')
      this.deps.messages.show(
        sucesso(`A aplicação guardada do talhão ${record.plotName} foi enviada.`),
      );
    return result;
  }

  /**
   * Every change of a user's records: under the user's lock, read again, with what a dead sender
   * left settled first; `work` writes through `write`, each call one write of the whole list.
   */
  private change<T>(
    email: string,
    work: (records: readonly KeptRecord[], write: Write) => Promise<T>,
  ): Promise<T> {
    return this.deps.lock(lockName(email), async () => {
      const write: Write = async (records) => {
        const key = storageKey(email);
        if (records.length === 0) await this.deps.keyValueStore.remove(key);
        else await this.deps.keyValueStore.setString(key, serialize(records));
        this.remember(email, records);
      };
      const stored = await this.readStored(email);
      const settled = settleAbandoned(stored);
      if (settled.some((r, i) => r.state !== stored[i].state)) await write(settled);
      else this.remember(email, stored);
      return work(settled, write);
    });
  }

  private async readStored(email: string): Promise<KeptRecord[]> {
    return parseStored(await this.deps.keyValueStore.getString(storageKey(email)));
  }

  /** A read outside the lock, for what the screens show and whether a try has anything to do. */
  private async read(email: string): Promise<readonly KeptRecord[]> {
    const records = await this.readStored(email);
    this.remember(email, records);
    return records;
  }

  private remember(email: string, records: readonly KeptRecord[]): void {
    const before = this.memory.get(email) ?? none;
    if (before.length === 0 && records.length === 0) return;
    this.memory.set(email, records);
    if (email === this.active) this.schedule();
    this.notify();
  }

  /** The period's timer runs only while the logged-in user has records waiting to be sent. */
  private schedule(): void {
    const waiting =
      this.active !== null &&
      (this.memory.get(this.active) ?? none).some((r) => r.state === 'waiting');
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
