import type { Environment } from '@/app/Environment';
import { stationsFromReply, talhoesLegiveis } from '@/model/stationsFromReply';
import { avisoSemInternet, erro } from '@/ui/messages';
import { startWhenOpened } from '@/app/preparedScreens';
import { loginGuardado } from '@/app/storedLogin';
import type { RouteName } from '@/app/routes';
import { ScreenState } from '@/app/ScreenState';

/** The loading screen draws nothing that changes. */
export type CarregandoFields = Record<never, never>;

export class CarregandoState extends ScreenState<CarregandoFields> {
  constructor(env: Environment) {
    super(env, {});
  }

  override initState(): void {
    void this.buscarDados();
  }

  /**
   * Fetches the plots and stations, stores them and opens the home screen; back to login when it
   * fails. Without a connection, or without any reply, the plots kept for this user open the home
   * on kept data (the band says so) instead of the login.
   */
  async buscarDados(): Promise<void> {
    const conectado = await this.env.connectivity();
    if (!this.mounted) return;

    let reply: unknown[];
    let guardadaDe: number | null = null;
    try {
      const { email, senha } = this.env.user;
      const api = this.env.createApi();
      // No connection: nothing goes out, the kept plots (if any) answer.
      api.soGuardadas = !conectado;
      api.aoUsarGuardada = (momento) => {
        guardadaDe = momento;
      };
      reply = await api.buscarDados(email, senha, talhoesLegiveis);
    } catch {
      // A client that cannot be built (missing access key) has already said so on the debug console.
      reply = [];
    }
    if (!(await this.loginGuardado())) return;
    if (reply.length === 0) {
      this._mostrarAvisoSemInternet();
      this.sair('Login');
      return;
    }

    const leitura = stationsFromReply(reply, (status) => this.env.debug.log(`STATUS: ${status}`));
    if (!leitura.ok) {
      // Nothing for the user: the bar stays until "Cancelar".
      this.env.debug.log(`Resposta de talhões ilegível: ${leitura.motivo}`);
      return;
    }
    this.env.stations.guardarListaEstacoes(leitura.estacoes);
    if (guardadaDe !== null) {
      // Opened on kept data: nothing is sent until the signal's return has checked the login.
      // The offline mode's code comes with the stack, which this screen waits for anyway.
      const offline = await this.env.offlineReady();
      if (!this.mounted) return;
      offline.entrar();
    } else {
      // The password has now been checked: this user's kept applications may go out.
      void this.env.keptApplicationsReady().then((kept) => kept.activate());
    }
    this.sair('ClimaLocal');
  }

  /**
   * The login just made is written while this screen loads; nothing after it shows before the
   * stored login is whole. False once the screen has closed meanwhile.
   */
  private async loginGuardado(): Promise<boolean> {
    await loginGuardado(this.env);
    return this.mounted;
  }

  /** "Cancelar": straight to the login screen; the request under way is ignored when it ends. */
  cancelar(): void {
    if (!this.mounted) return;
    this.sair('Login');
  }

  _mostrarAvisoSemInternet(): void {
    this.env.messages.show(erro(avisoSemInternet));
  }

  /** The screen lives for one load: once it has moved on, nothing of it may act again. */
  private sair(route: RouteName): void {
    this.env.navigator.removeAndPush(route);
    this.dispose();
  }
}

/** The loading screen's state; its load starts with the move that opens it, before it is drawn. */
export const criarCarregando = (env: Environment) => new CarregandoState(env);
startWhenOpened('Carregando', criarCarregando);
