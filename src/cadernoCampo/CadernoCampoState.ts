import { registerBeforeReload } from '@/app/beforeReload';
import type { Environment } from '@/app/Environment';
import { corErro, corSucesso } from '@/ui/messages';
import { fenologiasLegiveis } from '@/app/notebookInIdle';
import { MomentosDaTela } from '@/offline/keptMoments';
import { ScreenState } from '@/app/ScreenState';
import { lerDoencaSelecionada } from '@/app/storedLogin';
import { textoDaFalha, type APIService } from '@/model/APIService';
import { onLeave } from '@/platform/pageLeave';
import type { UserModel } from '@/model/UserModel';
import {
  _adicionarCardDefensivo,
  camposIniciais,
  camposVazios,
  formularioDescartado,
  produtos,
  type CadernoCampoFields,
  type CampoDefensivo,
  type CampoDose,
  type CampoTexto,
} from './campos';
import { campoCorrigido, type HoraDoDia } from './envio';
import { cargaDaFenologia, cargaDosDefensivos, pedidoDeCarga, type Carga } from './carregadores';
import { nomesDoencas, numeroDaDoenca, opcoesInformacoes } from './opcoes';
import { camposRestaurados, lerRascunho, restaurarRascunho } from './rascunho';
import { talhoesDaDoenca } from './opcoesCarregadas';
import { RascunhoDoCaderno } from './RascunhoDoCaderno';
import { EnvioDoCaderno, type ResultadoDoEnvio } from './EnvioDoCaderno';
import { duracaoAvisoMs } from './textosEnvio';

/** The field notebook: the form of one application, its loaders and the send to every chosen plot. */
export class CadernoCampoState extends ScreenState<CadernoCampoFields> {
  private readonly apiService: APIService;
  usuario: UserModel | null = null;
  /** The disease read from the store; the class request waits for it. */
  private doencaLida: Promise<number> | null = null;
  /** The form's draft on the device: written as the grower pauses, ended by a full send. */
  private readonly rascunho: RascunhoDoCaderno;
  /** The stage the draft asked for, until the stages have loaded. */
  private fenologiaPendente = '';
  private pararDeOuvir: (() => void)[] = [];
  /** The cards that show kept stages or types, for the band. */
  private readonly momentos: MomentosDaTela;
  /** The send to the chosen plots and what follows it. */
  private readonly envio: EnvioDoCaderno;

  constructor(env: Environment) {
    super(env, camposIniciais(env.clock.now()));
    this.apiService = env.createApi();
    this.momentos = new MomentosDaTela(env.offline, this);
    this.rascunho = new RascunhoDoCaderno(env, {
      formulario: (ajuste) => {
        const f = { ...this.fields, ...ajuste };
        // A stage the draft asked for that has not loaded yet stays asked for.
        return this.fenologiaPendente !== '' ? { ...f, idFenologia: this.fenologiaPendente } : f;
      },
      aoEscrever: () => {
        if (!this.fields.temRascunho) this.setState({ temRascunho: true });
      },
    });
    this.envio = new EnvioDoCaderno(env, this.rascunho, {
      campos: () => this.fields,
      aberto: () => this.mounted,
      email: () => this.email,
      setState: (change) => this.setState(change),
      _mostrarAviso: (texto, cor) => this._mostrarAviso(texto, cor),
      verificarConexaoInternet: () => this.verificarConexaoInternet(),
      enviarRegistro: (registro) => this.enviarRegistro(registro),
      limparCampos: () => this.limparCampos(),
    });
    env.offline.emFrente(this, () => this.recarregarCartoes());
  }

  /**
   * The reload after the signal's return (or the band's retry): the form stays as typed, and only
   * the cards that failed or show kept data load again.
   */
  async recarregarCartoes(): Promise<void> {
    const passos: Promise<void>[] = [];
    if (this.fields.falhaFenologia || this.momentos.guardada('fenologia'))
      passos.push(this._carregaFenologia());
    if (this.fields.falhaDefensivos || this.momentos.guardada('defensivos'))
      passos.push(this._carregarDefensivos(true));
    await Promise.all(passos);
  }

  override initState(): void {
    this._carregaUsuario();
    this.setState({ cardsDefensivos: produtos.map(_adicionarCardDefensivo) });
    void this._carregaTalhoes();
    void this._carregaFenologia();
    void this._carregarDefensivos();
    this.setState({ numeroDefensivos: 1, informacaoSelecionada: opcoesInformacoes[0] });
    // Hidden, left or reloaded for a new version: what was typed is written down at once.
    this.pararDeOuvir.push(
      (this.env.onLeave ?? onLeave)(() => void this.rascunho.gravarAgora()),
      // "Atualizar": the draft is written, then the new version reloads; nothing is asked.
      registerBeforeReload(async () => {
        await this.rascunho.gravarAgora();
        return true;
      }),
    );
    void this.env.keptApplications.trySend();
  }

  /** The notebook closes (another screen, logout): the last changes are written first. */
  override dispose(): void {
    for (const parar of this.pararDeOuvir) parar();
    this.pararDeOuvir = [];
    this.env.offline.saiu(this);
    // Closed first, so the write's own redraw is dropped; the fields stay readable.
    super.dispose();
    void this.rascunho.gravarAgora();
  }

  _carregaUsuario(): void {
    this.usuario = this.env.user;
  }

  private get email(): string {
    return (this.usuario ?? this.env.user).email;
  }

  private get digest(): string {
    return (this.usuario ?? this.env.user).senha;
  }

  /** Reads the stored disease's name and turns it into its number (0 when unknown). */
  buscarDoencaSelecionada(): Promise<number> {
    const lida = (async () => {
      let nome: string | null = null;
      try {
        nome = await lerDoencaSelecionada(this.env);
      } catch (e) {
        this.env.debug.log(textoDaFalha(e));
      }
      const n = numeroDaDoenca(nome);
      this.setState({ idDoenca: String(n), nomeDoenca: nomesDoencas[n - 1] ?? '' });
      return n;
    })();
    this.doencaLida = lida;
    return lida;
  }

  /** The active plots that have the chosen disease, from the list loaded after login. */
  async _carregaTalhoes(): Promise<void> {
    const n = String(await this.buscarDoencaSelecionada());
    const talhoes = talhoesDaDoenca(this.env.stations.estacoes, n, (l) => this.env.debug.log(l));
    this.setState({ talhoes });
    await this.restaurarRascunhoGuardado(n);
  }

  // ---- the draft ----

  /**
   * Looks for this user's draft of this disease and puts it in the form, with the transient that
   * says so; then lets changes be written to it.
   */
  private async restaurarRascunhoGuardado(idDoenca: string): Promise<void> {
    let texto: string | null = null;
    try {
      texto = await this.rascunho.ler(this.email, idDoenca);
    } catch (e) {
      this.env.debug.log(textoDaFalha(e));
    }
    const rascunho = lerRascunho(texto);
    if (texto !== null && rascunho === null) this.env.debug.log('Rascunho ilegível: descartado');
    if (rascunho !== null && this.mounted && !this.rascunho.encerrado) {
      const r = restaurarRascunho(rascunho, {
        talhoesOferecidos: this.fields.talhoes.map((t) => t.id),
        fenologias: this.fields.fenologias,
        agora: this.env.clock.now(),
      });
      this.fenologiaPendente = r.fenologiaPendente;
      this.setState(camposRestaurados(r));
      this._mostrarAviso(r.mensagem, corSucesso);
    }
    this.rascunho.abrir();
  }

  /** A change of the form by the grower: the draft is written once the changes pause. */
  private alterado(): void {
    const erro = this.fields.erroCampo;
    if (erro !== null && campoCorrigido(erro.campo, this.fields))
      this.setState({ erroCampo: null });
    this.rascunho.alterado();
  }

  /** "Descartar rascunho": asks first. */
  pedirDescartarRascunho(): void {
    this.setState({ perguntaDescartar: true });
  }

  cancelarDescartarRascunho(): void {
    this.setState({ perguntaDescartar: false });
  }

  /** "Descartar": the draft leaves the device and the form starts again from its defaults. */
  descartarRascunho(): void {
    this.rascunho.descartar();
    this.fenologiaPendente = '';
    this.setState(formularioDescartado(this.env.clock.now(), this.fields.fenologias));
  }

  /**
   * The stages; also the retry of its card. Without a connection the stages kept on the device
   * stand in; without stages the card says it could not load them.
   */
  async _carregaFenologia(): Promise<void> {
    this.setState({ carregandoDados: true, falhaFenologia: false });
    const online = await this.verificarConexaoInternet();
    if (!this.mounted) return;
    const pedido = pedidoDeCarga(this.apiService, online);
    const resposta = await this._buscarFenologia(pedido.api);
    if (!this.mounted) return;
    const carga = cargaDaFenologia(resposta, {
      online,
      guardadaDe: pedido.guardadaDe(),
      pendente: this.fenologiaPendente,
      atual: this.fields.idFenologia,
      log: (l) => this.env.debug.log(l),
    });
    this.aplicarCarga('fenologia', carga);
  }

  _buscarFenologia(api: APIService = this.apiService): Promise<unknown[]> {
    return api.buscarFenologia(this.email, this.digest, fenologiasLegiveis);
  }

  /**
   * The product types. At the start it marks the screen as loading (`carregandoDados`, which only
   * the stages' loader clears); its card's retry (`tentarDefensivos`) leaves that flag alone.
   */
  async _carregarDefensivos(novaTentativa = false): Promise<void> {
    this.setState(
      novaTentativa
        ? { falhaDefensivos: false, carregandoTipos: true }
        : { carregandoDados: true, falhaDefensivos: false, carregandoTipos: true },
    );
    const online = await this.verificarConexaoInternet();
    if (!this.mounted) return;
    // The request carries the disease, so it waits until the store has been read.
    await (this.doencaLida ?? this.buscarDoencaSelecionada());
    if (!this.mounted) return;
    // Without a connection the types kept for the disease stand in; nothing goes out.
    const pedido = pedidoDeCarga(this.apiService, online);
    const classes = await pedido.api.buscarDefensivos(
      this.email,
      this.digest,
      this.fields.idDoenca,
    );
    if (!this.mounted) return;
    this.aplicarCarga(
      'defensivos',
      cargaDosDefensivos(classes, { online, guardadaDe: pedido.guardadaDe() }),
    );
  }

  /** A card's load in the form: its fields, then its message, then its mark for the band. */
  private aplicarCarga(cartao: 'fenologia' | 'defensivos', carga: Carga): void {
    if (carga.fenologiaResolvida) this.fenologiaPendente = '';
    for (const campos of carga.campos) this.setState(campos);
    if (carga.erroDeConexao) this._mostrarAviso('Erro de conexão', corErro);
    this.momentos.definir(cartao, carga.guardadaDe);
  }

  /** "Tentar Novamente" of the product type card. */
  tentarDefensivos(): Promise<void> {
    return this._carregarDefensivos(true);
  }

  /** "Tentar Novamente" of the stage card. */
  tentarFenologia(): Promise<void> {
    return this._carregaFenologia();
  }

  /** The connectivity check; while offline, a yes goes through the signal's return first. */
  verificarConexaoInternet(): Promise<boolean> {
    if (!this.env.offline.ativo) return this.env.connectivity();
    return this.env
      .connectivity()
      .then((online) => online && this.mounted && this.env.offline.voltarPor(this));
  }

  /** A transient message for 3 s, queued after the ones before it; it outlives the screen. */
  _mostrarAviso(texto: string, cor: string): void {
    this.env.messages.show({ text: texto, color: cor, durationMs: duracaoAvisoMs });
  }

  // ---- the form's controls ----

  alterarCampo(campo: CampoTexto, texto: string): void {
    this.setState({ [campo]: texto } as Partial<CadernoCampoFields>);
    this.alterado();
  }

  /** The number-of-products drop-down: the hidden products are emptied. */
  selecionarNumeroDefensivos(valor: string): void {
    const n = Number(valor);
    if (!Number.isInteger(n) || n < 1 || n > 5) return;
    this.setState({ numeroDefensivos: n });
    this.resetaControllers(n);
    this.alterado();
  }

  /** Empties name and dose of every product after the n-th, from the fifth down. */
  resetaControllers(n: number): void {
    const vazios: Partial<CadernoCampoFields> = {};
    for (let k = 5; k > n; k--) {
      vazios[`campoDefensivo${k}` as CampoDefensivo] = '';
      vazios[`campoDose${k}` as CampoDose] = '';
    }
    this.setState(vazios);
  }

  selecionarInformacao(opcao: string): void {
    this.setState({ campoDescricao: '', informacaoSelecionada: opcao });
    this.alterado();
  }

  selecionarFenologia(id: string): void {
    this.fenologiaPendente = '';
    this.setState({ idFenologia: id });
    this.alterado();
  }

  alterarTipoContato(valor: boolean): void {
    this.setState({ tipoContato: valor });
    this.alterado();
  }

  alterarTipoSistemico(valor: boolean): void {
    this.setState({ tipoSistemico: valor });
    this.alterado();
  }

  /** A date from the picker replaces the one shown when it is another day. */
  selecionarData(data: Date): void {
    if (data.getTime() !== this.fields.dataSelecionada.getTime()) {
      this.setState({ dataSelecionada: data });
      this.alterado();
    }
  }

  selecionarHora(hora: HoraDoDia): void {
    const atual = this.fields.horaSelecionada;
    if (hora.hours !== atual.hours || hora.minutes !== atual.minutes) {
      this.setState({ horaSelecionada: { hours: hora.hours, minutes: hora.minutes } });
      this.alterado();
    }
  }

  /** The dialog's "Confirmar": the ids ticked, in the order the dialog kept. */
  confirmarTalhoes(ids: readonly string[]): void {
    this.setState({ talhoesSelecionados: [...ids] });
    this.alterado();
  }

  /** A tap on a chosen plot's chip under the field. */
  removerTalhao(id: string): void {
    this.env.debug.log(id);
    this.setState({ talhoesSelecionados: this.fields.talhoesSelecionados.filter((t) => t !== id) });
    this.alterado();
  }

  /** The date picker's range, worked out at the moment it opens: yesterday and today. */
  limitesData(): { primeira: Date; ultima: Date } {
    const agora = this.env.clock.now();
    return { primeira: new Date(agora.getTime() - 86_400_000), ultima: agora };
  }

  /** Back while the overlay is shown removes it; the send goes on. */
  removerOverlay(): boolean {
    if (!this.fields.overlayVisivel) return false;
    this.setState({ overlayVisivel: false });
    return true;
  }

  limparCampos(): void {
    this.setState({
      ...camposVazios(),
      talhoesSelecionados: [],
      idFenologia: this.fields.fenologias[0]?.id ?? '',
      carregandoDados: false,
      numeroDefensivos: 1,
      campoDescricao: opcoesInformacoes[0],
    });
  }

  // ---- the send ----

  /** "Enviar": checks the form, then sends one record per chosen plot, one after another. */
  _acionarBotao(): Promise<void> {
    return this.envio.acionar();
  }

  /** "Agora não": the form and its plots stay as they are. */
  naoGuardar(): void {
    this.envio.naoGuardar();
  }

  /** "Guardar": the skipped plots' records are kept on the device. */
  guardarSemConexao(): Promise<void> {
    return this.envio.guardarSemConexao();
  }

  /** Sends one record; true when the service answered "OK". */
  async enviarCaderno(registro: Readonly<Record<string, string>>): Promise<boolean> {
    return (await this.enviarRegistro(registro)) === 'aceita';
  }

  /** `enviarCaderno`, telling a refusal from a send that got no reply at all. */
  private async enviarRegistro(
    registro: Readonly<Record<string, string>>,
  ): Promise<ResultadoDoEnvio> {
    const resultado = await this.apiService.enviarAplicacao(this.email, this.digest, registro);
    const resposta = resultado.tipo === 'aceita' ? 'OK' : '';
    this.env.debug.log('Resposta: ' + resposta);
    this.tratarMensagemServidor(resposta);
    return resultado.tipo;
  }

  tratarMensagemServidor(resposta: string): boolean {
    if (resposta !== 'OK') return false;
    this._mostrarAviso('Aplicação feita com sucesso!', corSucesso);
    return true;
  }
}
