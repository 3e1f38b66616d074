// The prediction screen's state: the plot and disease choices, and the load sequence of the chosen pair.
import type { Environment } from '@/app/Environment';
import { avisoSemInternet, erro } from '@/ui/messages';
import { MomentosDaTela } from '@/offline/keptMoments';
import { startWhenOpened } from '@/app/preparedScreens';
import { ScreenState } from '@/app/ScreenState';
import type { APIService } from '@/model/APIService';
import { protecaoVencida } from '@/model/protection';
import { textoDecimal } from '@/model/numberText';
import type { EntradaPrevisao } from '@/model/weatherForecast';
import type { UserModel } from '@/model/UserModel';
import {
  camposIniciais,
  camposLimpos,
  erroCultivar,
  semFalhas,
  type PredicaoDoencaFields,
} from './campos';
import { agruparPorDia, calcularPontuacao, chuvoso } from './chuva';
import { doencasDoTalhao, nomeDoTalhao, textoEstacao } from './escolhas';
import { configuracaoGauge, configuracaoMapa, valoresDoMapa } from './graficos';
import { mensagemComChuva, mensagemSemChuva, mensagemSigatoka } from './mensagensChuva';
import { lerPrimeiraEntrada } from './previsao';
import { lerProbabilidade } from './probabilidade';

/** The screen's plots and diseases, and everything loaded for the chosen pair. */
export class PredicaoDoencaState extends ScreenState<PredicaoDoencaFields> {
  readonly apiService: APIService;
  /** The client of the running sequence: `apiService` with that sequence's kept-reply hooks. */
  private cliente: APIService;
  /** The oldest kept reply the running (or last) sequence used; null when all were live. */
  private guardadaDe: number | null = null;
  private readonly momentos: MomentosDaTela;
  usuario: UserModel | null = null;
  private cacheMapa: { mapa: ReadonlyMap<string, number>; texto: string } | null = null;
  /** The running sequence stored a forecast. */
  private previsaoGuardada = false;

  constructor(env: Environment) {
    super(env, camposIniciais());
    this.apiService = env.createApi();
    this.cliente = this.apiService;
    this.momentos = new MomentosDaTela(env.offline, this);
    env.offline.emFrente(this, () => this.recarregarCampos());
    // With the state, not after the first frame: the probe goes out while the screen is drawn.
    void this.carregarCampos();
  }

  override dispose(): void {
    this.env.offline.saiu(this);
    super.dispose();
  }

  /** Whether the connection is there; while offline, a yes goes through the signal's return first. */
  private async conectado(): Promise<boolean> {
    const online = await this.env.connectivity();
    if (!online || !this.mounted || !this.env.offline.ativo) return online;
    return this.env.offline.voltarPor(this);
  }

  /** The start sequence: the plots and diseases, then the loads of the first pair. */
  async carregarCampos(): Promise<void> {
    this.carregarUsuario();
    this.carregarTalhoes();
    if (this.fields.talhoes.length === 0) return;
    this.carregarDoencas(this.fields.idTalhaoSelecionado);
    // Without a known disease there is nothing to ask: both drop-downs stay open to a choice.
    if (this.fields.idDoenca === '') return;
    this.setState({ camposHabilitados: false });
    const online = await this.conectado();
    if (!this.mounted) return;
    this.env.debug.log('CONEXAO COM INTERNET ' + online);
    // Without a connection the replies kept for the pair answer; nothing goes out.
    if (!online && (await this.carregarGuardados())) return;
    if (!this.mounted) return;
    if (!online) {
      this.env.messages.show(erro(avisoSemInternet));
      // Nothing was asked: every card says it has nothing, and "Tentar Novamente" is offered.
      this.setState({
        camposHabilitados: true,
        falhaPrevisao: true,
        falhaAlerta: true,
        falhaProbabilidade: true,
        falhaMapa: true,
      });
      return;
    }
    await this.carregarPassos();
  }

  /**
   * The end of a load sequence, the one place that writes it: the choices open again, and each
   * card that did not get its data says so. `ultima` is stored in the same change.
   */
  private encerrarSequencia(ultima: Partial<PredicaoDoencaFields> = {}): void {
    this.momentos.definir('cartoes', this.guardadaDe);
    const f = { ...this.fields, ...ultima };
    this.setState({
      ...ultima,
      camposHabilitados: true,
      falhaPrevisao: !this.previsaoGuardada,
      falhaAlerta: f.alerta === '',
      falhaProbabilidade: f.probabilidade === '',
      falhaMapa: f.mapaDePontos.size === 0,
    });
  }

  carregarUsuario(): void {
    this.usuario = this.env.user;
  }

  /** Sorts the shared list in place by station name and selects its first entry. */
  carregarTalhoes(): void {
    this.env.stations.ordenarPorNomeEstacao();
    const talhoes = this.env.stations.estacoes;
    this.env.debug.log('[' + talhoes.map(textoEstacao).join(', ') + ']');
    this.setState({ talhoes, idTalhaoSelecionado: talhoes[0]?.idTalhao ?? '' });
    this.setState({ nomeSelecionado: this.procurarNomeTalhao(this.fields.idTalhaoSelecionado) });
  }

  /** The known diseases of the plot, in its order; the first one is selected. */
  carregarDoencas(idTalhao: string): void {
    const listaDoencas = doencasDoTalhao(this.fields.talhoes, idTalhao);
    this.setState({
      listaDoencas,
      idDoenca: listaDoencas[0]?.id ?? '',
      nomeDoenca: listaDoencas[0]?.nome ?? '',
    });
  }

  /** The name shown after "Talhão: "; "" for an unknown plot. */
  procurarNomeTalhao(idTalhao: string): string {
    return nomeDoTalhao(this.fields.talhoes, idTalhao);
  }

  /** Whether the "Protegido até" date has run out, by today's date on the clock. */
  protecaoVencida(protegidoAte: string): boolean {
    return protecaoVencida(protegidoAte, this.env.clock.now());
  }

  procurarNomeDoenca(idDoenca: string): string {
    return this.fields.listaDoencas.find((d) => d.id === idDoenca)?.nome ?? '';
  }

  /** The plot drop-down's choice. Ignored while a sequence runs. */
  async recarregarTalhoes(idTalhao: string): Promise<void> {
    if (!this.fields.camposHabilitados) return;
    const nome = this.procurarNomeTalhao(idTalhao);
    this.carregarDoencas(idTalhao);
    this.limparCampos();
    this.setState({ idTalhaoSelecionado: idTalhao, nomeSelecionado: nome });
    await this.recarregarCampos();
  }

  /** The disease drop-down's choice. Ignored while a sequence runs. */
  async recarregarDoencas(idDoenca: string): Promise<void> {
    if (!this.fields.camposHabilitados) return;
    const nome = this.procurarNomeDoenca(idDoenca);
    this.limparCampos();
    this.setState({ idDoenca, nomeDoenca: nome });
    await this.recarregarCampos();
  }

  limparCampos(): void {
    this.setState(camposLimpos());
  }

  /** The reload sequence; also the retry of the no-internet content. Ignored while one runs. */
  async recarregarCampos(): Promise<void> {
    if (!this.fields.camposHabilitados) return;
    if (this.fields.idDoenca === '') return;
    this.setState({ camposHabilitados: false });
    const online = await this.conectado();
    if (!this.mounted) return;
    if (!online) {
      // The kept cards of the pair, or (nothing kept) the no-internet content.
      if (!(await this.carregarGuardados()) && this.mounted)
        this.setState({ temConexao: false, camposHabilitados: true });
      return;
    }
    this.setState({ temConexao: true, ...semFalhas });
    await this.carregarPassos();
  }

  /**
   * The load steps on the replies kept for the pair alone; true when any was kept (its cards are
   * shown with their moment), false when none was and nothing is shown.
   */
  private async carregarGuardados(): Promise<boolean> {
    const sequencia = this.fields.sequencia;
    const antes = { ...this.fields };
    this.setState({ temConexao: true, camposHabilitados: false, ...semFalhas });
    await this.carregarPassos(true);
    if (this.guardadaDe !== null || !this.mounted) return true;
    // Nothing kept: the screen is as it was, for its usual failure path to go on.
    this.setState({ ...antes, camposHabilitados: false, sequencia });
    return false;
  }

  /** A chart view says that its chart, due now, could not be drawn. */
  registrarFalhaGrafico(): void {
    if (!this.fields.falhaGrafico) this.setState({ falhaGrafico: true });
  }

  /**
   * The load steps: cultivar and probability alongside coordinates, forecast and alert; the points
   * map last. Each reply on the way to the points map sends the next request before the screen
   * redraws with it, so no redraw stands in the critical path. Ends the sequence.
   */
  private async carregarPassos(soGuardadas = false): Promise<void> {
    this.guardadaDe = null;
    this.cliente = this.apiService.com({
      soGuardadas,
      aoUsarGuardada: (momento) => {
        this.guardadaDe = Math.min(this.guardadaDe ?? momento, momento);
      },
    });
    let probabilidadePronta = false;
    this.previsaoGuardada = false;
    this.setState({ sequencia: this.fields.sequencia + 1 });
    let pendentes = 0;
    const acompanhar = (passo: Promise<void>) => {
      pendentes++;
      return passo.finally(() => pendentes--);
    };
    const cultivar = acompanhar(this.carregarCultivar());
    const probabilidade = acompanhar(this.carregarProbabilidade()).then(() => {
      probabilidadePronta = true;
    });
    const iniciados: Promise<unknown>[] = [cultivar, probabilidade];
    try {
      const coordenadas = await this.pedirCoordenadas();
      if (!this.mounted) return;
      const previsao = this.pedirPrevisaoDoTempo(coordenadas);
      this.setState({ coordenadas });
      if (previsao === null) return;
      const entradas = await previsao;
      if (!this.mounted || !this.guardarPrevisaoDoTempo(entradas)) return;
      iniciados.push(acompanhar(this.carregarAlerta()));
      if (!probabilidadePronta) await probabilidade;
      if (!this.mounted) return;
      // Without the probability the messages would project from zero points: left out. The
      // Sigatoka messages carry no probability and still come.
      if (this.fields.probabilidade !== '' || this.fields.nomeDoenca === 'Sigatoka Negra') {
        this.carregarAlertas();
      }
      const mapa = await this.pedirMapaDePontos();
      // The last reply: with nothing else pending the choices open in the same redraw.
      if (this.mounted) this.guardarMapaDePontos(mapa, pendentes === 0);
    } finally {
      await Promise.all(iniciados);
      if (this.mounted && !this.fields.camposHabilitados) this.encerrarSequencia();
    }
  }

  private get email(): string {
    return (this.usuario ?? this.env.user).email;
  }

  private get senha(): string {
    return (this.usuario ?? this.env.user).senha;
  }

  async carregarCultivar(): Promise<void> {
    this.setState({ cultivar: '' });
    const resultado = await this.cliente.buscarCultivar(
      this.email,
      this.senha,
      this.fields.idTalhaoSelecionado,
    );
    if (!this.mounted) return;
    this.env.debug.log('RESPOSTA CULTIVAR: ' + resultado);
    this.setState({ cultivar: resultado === '' ? erroCultivar : resultado });
  }

  async carregarProbabilidade(): Promise<void> {
    this.env.debug.log('idTalhao: ' + this.fields.idTalhaoSelecionado);
    const r = await this.cliente.buscarProbabilidadeDeInfeccao(
      this.email,
      this.senha,
      this.fields.idTalhaoSelecionado,
      this.fields.idDoenca,
    );
    if (!this.mounted || r.length < 4) return;
    const lida = lerProbabilidade(r);
    if (lida === null) {
      this.env.debug.log('DADOS ilegíveis: [' + r.join(', ') + ']');
      return;
    }
    this.setState(lida.pontos);
    this.env.debug.log('DADOS: [' + r.join(', ') + ']');
    this.setState(lida.probabilidade);
  }

  async carregarCoordenadas(): Promise<void> {
    const coordenadas = await this.pedirCoordenadas();
    this.setState({ coordenadas });
  }

  private pedirCoordenadas(): Promise<number[]> {
    return this.cliente.buscarCoordenadas(this.email, this.senha, this.fields.idTalhaoSelecionado);
  }

  /** The forecast and the first step's date, description and icon; false when the sequence must stop. */
  async carregarPrevisaoDoTempo(): Promise<boolean> {
    const previsao = this.pedirPrevisaoDoTempo(this.fields.coordenadas);
    if (previsao === null) return false;
    const entradas = await previsao;
    return this.mounted && this.guardarPrevisaoDoTempo(entradas);
  }

  /** The forecast request for latitude and longitude; null (and a debug line) without them. */
  private pedirPrevisaoDoTempo(
    coordenadas: readonly number[],
  ): Promise<readonly EntradaPrevisao[]> | null {
    const [latitude, longitude] = coordenadas;
    if (latitude === undefined || longitude === undefined) {
      this.env.debug.log('Previsão do tempo: o talhão não tem coordenadas');
      return null;
    }
    return this.cliente.buscarPrevisaoTempo(latitude, longitude);
  }

  private guardarPrevisaoDoTempo(previsao: readonly EntradaPrevisao[]): boolean {
    const lida = lerPrimeiraEntrada(previsao, this.env.settings.URL_OPENWEATHER_SITE);
    if ('falta' in lida) {
      this.env.debug.log(lida.falta);
      return false;
    }
    this.setState({ ...lida.campos, previsao });
    this.previsaoGuardada = true;
    return true;
  }

  /** The alert; a failed request leaves `alerta` "", told apart from "vazio" (none). */
  async carregarAlerta(): Promise<void> {
    const [latitude, longitude] = this.fields.coordenadas;
    const lido = await this.cliente.lerAlerta(latitude, longitude);
    if (!this.mounted || !lido.ok) return;
    this.setState({ alerta: lido.valor === '' ? 'vazio' : lido.valor });
  }

  /** The rain check: one message for each of the next three days; points carry over from day to day. */
  carregarAlertas(): void {
    const grupos = agruparPorDia(this.fields.previsao, this.env.clock.now());
    const alertasChuva = grupos.map((g) => this.encontrouChuva(g));
    this.setState({ alertasChuva });
    this.env.debug.log('[' + alertasChuva.join(', ') + ']');
  }

  /** One day's message: the first rainy step's, else the last step's; "" for a day without steps. */
  encontrouChuva(grupo: readonly EntradaPrevisao[]): string {
    let mensagem = '';
    let achou = false;
    if (this.fields.nomeDoenca === 'Sigatoka Negra') {
      for (const entrada of grupo) {
        if (!achou && chuvoso(entrada)) {
          mensagem = mensagemSigatoka(entrada.data, true);
          achou = true;
        }
        if (!achou) mensagem = mensagemSigatoka(entrada.data, false);
      }
      return mensagem;
    }
    if (this.fields.pontos === 0) this.setState({ pontos: this.fields.pontosAtuais });
    for (const entrada of grupo) {
      if (!achou && chuvoso(entrada)) {
        const pontos = this.fields.pontos + 3;
        const pontuacao = this.calcularPontuacao(pontos);
        this.setState({ pontos, pontuacao });
        mensagem = mensagemComChuva(entrada.data, pontuacao);
        achou = true;
      }
      if (!achou) {
        const pontuacao = this.calcularPontuacao(this.fields.pontos);
        this.setState({ pontuacao });
        mensagem = mensagemSemChuva(entrada.data, pontuacao);
      }
    }
    this.env.debug.log('previsao de pontos apos checagem: ' + textoDecimal(this.fields.pontos));
    return mensagem;
  }

  calcularPontuacao(pontos: number): number {
    return calcularPontuacao(pontos, this.fields.limitePontos);
  }

  async carregarMapaDePontos(): Promise<void> {
    const mapaDePontos = await this.pedirMapaDePontos();
    if (this.mounted) this.guardarMapaDePontos(mapaDePontos, false);
  }

  private pedirMapaDePontos(): Promise<Map<string, number>> {
    return this.cliente.buscarMapaDePontos(
      this.email,
      this.senha,
      this.fields.idTalhaoSelecionado,
      this.fields.idDoenca,
    );
  }

  private guardarMapaDePontos(mapaDePontos: Map<string, number>, encerrar: boolean): void {
    if (encerrar) this.encerrarSequencia({ mapaDePontos });
    else this.setState({ mapaDePontos });
    const pares = [...mapaDePontos].map(([k, v]) => k + ': ' + textoDecimal(v));
    this.env.debug.log('mapa de pontos: {' + pares.join(', ') + '}');
  }

  /** The gauge's configuration; only asked for while `probabilidade` is not empty. */
  graficoEvolucao(): string {
    return configuracaoGauge(this.fields.probabilidade);
  }

  /** The month chart's configuration; only asked for while `mapaDePontos` is not empty. */
  graficoMapaPercentualDoMes(): string {
    const mapa = this.fields.mapaDePontos;
    if (this.cacheMapa?.mapa !== mapa) {
      this.env.debug.log('Valores Mapa de Pontos: ' + valoresDoMapa(mapa));
      this.cacheMapa = { mapa, texto: configuracaoMapa(mapa, this.fields.diasMapa) };
    }
    return this.cacheMapa.texto;
  }
}

/** The screen's state; its start sequence begins with the move that opens it, before it is drawn. */
export const criarPredicaoDoenca = (env: Environment) => new PredicaoDoencaState(env);
startWhenOpened('PredicaoDoenca', criarPredicaoDoenca);
