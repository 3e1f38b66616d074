import type { ConnectivityCheck, DebugConsole, OnlineEvents } from '@/platform/types';

/** How the plots request of the signal's return ended. */
export type VoltaDosTalhoes = 'ok' | 'recusado' | 'semResposta';

export interface OfflineDeps {
  readonly connectivity: ConnectivityCheck;
  readonly onlineEvents: OnlineEvents;
  /** Seconds between two connectivity checks while offline (`INTERVALO_PENDENTES_S`). */
  readonly intervaloS: number;
  readonly debug: DebugConsole;
  /** The loading screen's plots request, live only: the stored login is checked before anything else. */
  pedirTalhoes(): Promise<VoltaDosTalhoes>;
  /** The service turned the stored login back: to the login, as the loading screen does. */
  aoRecusar(): void;
  /** Offline: the kept applications are shown and never sent. */
  aoEntrar(): void;
  /** The login checked and the screen reloaded: the kept applications may go now. */
  aoVoltar(): void;
  /** The periodic check's timer; tests hand in one that does not hold the process open. */
  readonly repetir?: (trabalho: () => void, ms: number) => () => void;
}

const repetirSempre = (trabalho: () => void, ms: number): (() => void) => {
  const t = setInterval(trabalho, ms);
  return () => clearInterval(t);
};

/** What the band shows: nothing, or "Sem conexão." with the oldest moment of the screen's kept data. */
export interface Faixa {
  readonly visivel: boolean;
  readonly momento: number | null;
}

interface Frente {
  readonly dono: object;
  readonly recarregar: () => Promise<void> | void;
  momento: number | null;
}

const escondida: Faixa = { visivel: false, momento: null };

/**
 * The app without signal: entered when a screen shows what it kept (or the app opens on it), left
 * when the plots request gets its reply again. Meanwhile the connectivity check runs every
 * `intervaloS` and at the platform's `online` event; the screen in front tells what it shows and
 * how it reloads.
 */
export class OfflineMode {
  private ligado = false;
  private frente: Frente | null = null;
  private faixaAtual: Faixa = escondida;
  private readonly listeners = new Set<() => void>();
  private pararRelogio: (() => void) | undefined;
  private pararEventos: (() => void) | undefined;
  private volta: Promise<boolean> | null = null;

  constructor(private readonly deps: OfflineDeps) {}

  get ativo(): boolean {
    return this.ligado;
  }

  /** The band of the screen in front (the same object until it changes). */
  get faixa(): Faixa {
    return this.faixaAtual;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** No signal: the band shows and the watch for its return starts. */
  entrar(): void {
    if (this.ligado) return;
    this.ligado = true;
    this.deps.debug.log('SEM CONEXAO: dados guardados');
    this.deps.aoEntrar();
    this.pararRelogio = (this.deps.repetir ?? repetirSempre)(
      () => void this.verificar(),
      this.deps.intervaloS * 1000,
    );
    this.pararEventos = this.deps.onlineEvents(() => void this.verificar());
    this.atualizar();
  }

  /** The signal is back (or the user logged out): the band and the watch end. */
  encerrar(): void {
    if (!this.ligado) return;
    this.ligado = false;
    this.pararRelogio?.();
    this.pararRelogio = undefined;
    this.pararEventos?.();
    this.pararEventos = undefined;
    this.atualizar();
  }

  /** A screen that shows the band comes to the front with the way it reloads. */
  emFrente(dono: object, recarregar: () => Promise<void> | void): void {
    this.frente = { dono, recarregar, momento: null };
    this.atualizar();
  }

  /** The oldest moment of the kept data the screen shows now; null when it shows none. */
  mostrando(dono: object, momento: number | null): void {
    if (this.frente?.dono !== dono || this.frente.momento === momento) return;
    this.frente.momento = momento;
    if (momento !== null) this.entrar();
    this.atualizar();
  }

  /** The screen closed; a later screen may already have come to the front. */
  saiu(dono: object): void {
    if (this.frente?.dono !== dono) return;
    this.frente = null;
    this.atualizar();
  }

  /** The band's "Tentar Novamente": the screen in front runs its own loading path again. */
  async tentarNovamente(): Promise<void> {
    await this.frente?.recarregar();
  }

  /**
   * A screen's connectivity check said yes while offline: the plots request goes first (the stored
   * login is checked before anything else goes out). True once it has its reply, and then the
   * screen's own load goes on as its reload; false while no reply comes (the screen stays on kept
   * data) or when the login was turned back.
   */
  voltarPor(dono: object): Promise<boolean> {
    return this.voltar(dono);
  }

  /** The watch: at the `online` event and every interval, a connectivity check, then the return. */
  async verificar(): Promise<void> {
    if (!this.ligado || this.volta) return;
    if (await this.deps.connectivity()) await this.voltar();
  }

  /**
   * The plots request first; with its reply the band leaves, the screen in front reloads by its
   * own path (unless it is `origem`, whose load is that reload) and then the kept applications go.
   */
  private voltar(origem?: object): Promise<boolean> {
    this.volta ??= (async () => {
      const r = await this.deps.pedirTalhoes();
      if (r === 'semResposta' || !this.ligado) return false;
      this.encerrar();
      if (r === 'recusado') {
        this.deps.aoRecusar();
        return false;
      }
      const frente = this.frente;
      if (frente && frente.dono !== origem) {
        try {
          await frente.recarregar();
        } catch (e) {
          this.deps.debug.log(`Recarga após a volta do sinal: ${String(e)}`);
        }
      }
      this.deps.aoVoltar();
      return true;
    })().finally(() => {
      this.volta = null;
    });
    return this.volta;
  }

  private atualizar(): void {
    const f = this.frente;
    const visivel = f !== null && (this.ligado || f.momento !== null);
    const momento = visivel ? (f?.momento ?? null) : null;
    if (visivel !== this.faixaAtual.visivel || momento !== this.faixaAtual.momento) {
      this.faixaAtual = { visivel, momento };
      for (const listener of [...this.listeners]) listener();
    }
  }
}

/** "02/01/2027 05:10": the moment in the device's own time zone. */
export function dataHoraCurta(momento: number): string {
  const d = new Date(momento);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** The band's text. */
export function textoFaixa(momento: number | null): string {
  return momento === null ? 'Sem conexão.' : `Sem conexão. Dados de ${dataHoraCurta(momento)}.`;
}
