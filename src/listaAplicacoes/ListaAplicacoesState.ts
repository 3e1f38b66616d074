import type { Environment } from '@/app/Environment';
import { MomentosDaTela } from '@/offline/keptMoments';
import { ScreenState } from '@/app/ScreenState';
import type { Aplicacao } from '@/model/Aplicacao';
import type { Estacao } from '@/model/ListaEstacoes';
import { protecaoVencida } from '@/model/protection';
import type { UserModel } from '@/model/UserModel';

export interface ListaAplicacoesFields {
  aplicacoes: readonly Aplicacao[];
  talhoes: readonly Estacao[];
  /** `idTalhao` of the chosen plot. */
  talhaoSelecionado: string;
  /** "1" one year, "2" all applications; "" until the screen has started. */
  opcao: string;
  /** No load is running; the controls are enabled only then. */
  carregado: boolean;
  /**
   * The last load got no list: no connection, a failed request or an unreadable reply. Told
   * apart from a plot without applications, with a retry.
   */
  falhou: boolean;
  /** The shared list holds no plot: nothing is asked, and the screen says so. */
  semTalhoes: boolean;
}

/** The period options, in drawing order. */
export const opcoesPeriodo = [
  { rotulo: 'Um Ano', valor: '1' },
  { rotulo: 'Todas Aplicações', valor: '2' },
] as const;

/** Shown for a value the service left empty. */
export const semValor = 'Nao foi possivel encontrar';

/** The applications recorded for one plot over one period. */
export class ListaAplicacoesState extends ScreenState<ListaAplicacoesFields> {
  private usuario: UserModel | null = null;
  /** Number of the newest load; the result of an older one is dropped when it arrives. */
  private cargaAtual = 0;
  private readonly momentos: MomentosDaTela;

  constructor(env: Environment) {
    super(env, {
      aplicacoes: [],
      talhoes: [],
      talhaoSelecionado: '',
      opcao: '',
      // The first load starts with the screen: its first drawing already shows the progress bar.
      carregado: false,
      falhou: false,
      semTalhoes: false,
    });
    this.momentos = new MomentosDaTela(env.offline, this);
    env.offline.emFrente(this, () => this.recarregarCampos());
  }

  override initState(): void {
    void this.buscarDados();
  }

  override dispose(): void {
    this.env.offline.saiu(this);
    super.dispose();
  }

  /** The start: the user, one year, the first plot by station name, and its applications. */
  async buscarDados(): Promise<void> {
    this.setState({ carregado: false });
    this.carregarUsuario();
    this.setState({ opcao: '1' });
    if (!this.carregarTalhoes()) {
      this.setState({ semTalhoes: true });
      return;
    }
    // No connectivity check here: without internet the request fails, and the list kept for the
    // plot and period (if any) stands in. Known to be offline, nothing goes out before the
    // signal's return has checked the login.
    const carga = ++this.cargaAtual;
    await this.carregarAplicacoes(this.env.offline.ativo);
    if (carga === this.cargaAtual) this.setState({ carregado: true });
  }

  carregarUsuario(): void {
    this.usuario = this.env.user;
  }

  /** Sorts the shared list in place and chooses its first plot; false when there is none. */
  carregarTalhoes(): boolean {
    this.env.stations.ordenarPorNomeEstacao();
    const talhoes = this.env.stations.estacoes;
    if (talhoes.length === 0) return false;
    this.setState({ talhaoSelecionado: talhoes[0].idTalhao, talhoes });
    return true;
  }

  /** `soGuardadas`: no connection, so only the list kept for the plot and period can answer. */
  async carregarAplicacoes(soGuardadas = false): Promise<void> {
    const { opcao, talhaoSelecionado } = this.fields;
    const usuario = this.usuario ?? this.env.user;
    const carga = this.cargaAtual;
    let guardadaDe: number | null = null;
    const api = this.env.createApi();
    api.soGuardadas = soGuardadas;
    api.aoUsarGuardada = (momento) => {
      guardadaDe = momento;
    };
    const lida = await api.lerListaDeAplicacoes(
      usuario.email,
      usuario.senha,
      opcao,
      talhaoSelecionado,
    );
    // A plot or period chosen meanwhile: this list is no longer the one asked for.
    if (carga !== this.cargaAtual) return;
    if (lida.ok) this.setState({ aplicacoes: lida.valor, falhou: false });
    // Offline with nothing kept: nothing was asked, so what the screen showed stays, told as not loaded.
    else this.setState(soGuardadas ? { falhou: true } : { aplicacoes: [], falhou: true });
    this.momentos.definir('lista', lida.ok ? guardadaDe : null);
  }

  /**
   * A reload of the current plot and period, when the internet is reachable; also the retry of
   * a failed load. Without internet nothing is asked, and the screen says it could not load.
   */
  async recarregarCampos(): Promise<void> {
    const carga = ++this.cargaAtual;
    this.setState({ carregado: false, falhou: false });
    let online = await this.env.connectivity();
    if (!this.mounted || carga !== this.cargaAtual) return;
    if (online && this.env.offline.ativo) online = await this.env.offline.voltarPor(this);
    if (!this.mounted || carga !== this.cargaAtual) return;
    // Without internet nothing is asked: the list kept for the plot and period, or the failure.
    await this.carregarAplicacoes(!online);
    if (carga === this.cargaAtual) this.setState({ carregado: true });
  }

  /** A plot chosen in the menu, the one already chosen included. */
  recarregarTalhoes(idTalhao: string): void {
    this.limparCampos();
    this.setState({ talhaoSelecionado: idTalhao });
    void this.recarregarCampos();
  }

  limparCampos(): void {
    this.setState({ aplicacoes: [] });
  }

  /** A period chosen; the cards of the previous period stay until the new result replaces them. */
  /** Whether an application's "Protegido Até" has run out, by today's date on the clock. */
  protecaoVencida(dataProtecao: string): boolean {
    return protecaoVencida(dataProtecao, this.env.clock.now());
  }

  acaoRadio(valor: string): void {
    if (valor === this.fields.opcao) return;
    this.setState({ opcao: valor });
    this.env.debug.log(valor);
    void this.recarregarCampos();
  }
}

/** The plot menu's text for an entry. */
export function rotuloTalhao(e: Pick<Estacao, 'nomeTalhao' | 'nomeEstacao'>): string {
  return `${e.nomeTalhao}: ${e.nomeEstacao}`;
}

/** What the status line shows. */
export type Situacao =
  | { tipo: 'carregando' }
  | { tipo: 'semTalhoes' }
  | { tipo: 'falha' }
  | { tipo: 'vazio' }
  | { tipo: 'resultados'; n: number };

export function situacao(
  f: Pick<ListaAplicacoesFields, 'carregado' | 'falhou' | 'semTalhoes' | 'aplicacoes'>,
): Situacao {
  if (f.semTalhoes) return { tipo: 'semTalhoes' };
  if (!f.carregado) return { tipo: 'carregando' };
  if (f.falhou) return { tipo: 'falha' };
  return f.aplicacoes.length === 0
    ? { tipo: 'vazio' }
    : { tipo: 'resultados', n: f.aplicacoes.length };
}

/** A card's value: the text, or the placeholder for an empty one. */
export function valorOuAviso(valor: string): string {
  return valor === '' ? semValor : valor;
}

/** The points raised to the next whole number, with "%"; the placeholder when not a finite number. */
export function probabilidade(somaPontos: number): string {
  if (!Number.isFinite(somaPontos)) return semValor;
  // BigInt writes every digit of a large value and turns -0 into "0".
  return BigInt(Math.ceil(somaPontos)).toString() + '%';
}
