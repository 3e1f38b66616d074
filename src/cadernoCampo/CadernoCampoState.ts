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
import {
  buscarInformacoesAdicionais,
  campoCorrigido,
  formatarDataHora,
  mapearCaderno,
  posicaoDaClasse,
  problemaDoFormulario,
  type HoraDoDia,
} from './envio';
import { cargaDaFenologia, cargaDosDefensivos, pedidoDeCarga, type Carga } from './carregadores';
import { nomesDoencas, numeroDaDoenca, opcoesInformacoes } from './opcoes';
import { camposRestaurados, lerRascunho, restaurarRascunho } from './rascunho';
import { talhoesDaDoenca } from './opcoesCarregadas';
import { desfechoDoEnvio, paraGuardar, type NaoEnviada } from './desfechoEnvio';
import { RascunhoDoCaderno } from './RascunhoDoCaderno';
import { duracaoAvisoMs } from './textosEnvio';

/** The field notebook: the form of one application, its loaders and the send to every chosen plot. */
export class CadernoCampoState extends ScreenState<CadernoCampoFields> {
  private readonly apiService: APIService;
  usuario: UserModel | null = null;
  /** The disease read from the store; the class request waits for it. */
  private doencaLida: Promise<number> | null = null;
  /** A send is running (the overlay may already be gone: back removes it). */
  private enviando = false;
  /** The records of the plots the last run skipped, built as they would have been sent. */
  private semConexao: NaoEnviada[] = [];
  /** The form's draft on the device: written as the grower pauses, ended by a full send. */
  private readonly rascunho: RascunhoDoCaderno;
  /** The stage the draft asked for, until the stages have loaded. */
  private fenologiaPendente = '';
  private pararDeOuvir: (() => void)[] = [];
  /** A check failed in this run: its field takes the focus when the overlay goes. */
  private levarAoErro = false;
  /** The cards that show kept stages or types, for the band. */
  private readonly momentos: MomentosDaTela;
  /** "Aplicação enviada para 2 de 3 talhões.", said once the question has been answered. */
  private resumoPendente: string | null = null;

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
  async _acionarBotao(): Promise<void> {
    // One run at a time: a second run would share the two lists and send every plot twice.
    if (this.enviando) return;
    this.enviando = true;
    try {
      await this.enviarTalhoes();
    } finally {
      this.enviando = false;
      const levar = this.levarAoErro;
      this.levarAoErro = false;
      this.setState({
        overlayVisivel: false,
        ...(levar ? { pedidoFoco: this.fields.pedidoFoco + 1 } : {}),
      });
    }
  }

  private async enviarTalhoes(): Promise<void> {
    this.setState({ talhoesComSucesso: [], talhoesComFalha: [], overlayVisivel: true });
    const informacoes = buscarInformacoesAdicionais(this.fields);
    const problema = problemaDoFormulario(this.fields, informacoes);
    if (problema !== null) {
      // The message as ever, and its field marked; it is focused once the overlay has gone.
      this.setState({ erroCampo: problema });
      this.levarAoErro = true;
      this._mostrarAviso(problema.mensagem, corErro);
      return;
    }
    if (this.fields.erroCampo !== null) this.setState({ erroCampo: null });
    const kept = this.env.keptApplications;
    // Known before the first plot: where nothing can be kept, no question will follow.
    const podeGuardar = await kept.available();
    const escolhidos = [...this.fields.talhoesSelecionados];
    const varios = escolhidos.length > 1;
    const sucesso: string[] = [];
    const falha: string[] = [];
    /** No reply, and kept on the device as unconfirmed: out of the selection as accepted. */
    const naoConfirmados: string[] = [];
    /** No reply, and nothing kept: the plot stays chosen. */
    const semResposta: string[] = [];
    const semConexao: NaoEnviada[] = [];
    for (const [i, talhao] of escolhidos.entries()) {
      if (varios) this.setState({ progressoEnvio: `Enviando ${i + 1} de ${escolhidos.length}…` });
      const f = this.fields;
      const dataHora = formatarDataHora(f.dataSelecionada, f.horaSelecionada);
      const classe = f.classesDefensivo[posicaoDaClasse(f)];
      const registro = mapearCaderno(f, talhao, dataHora, informacoes, classe);
      if (!(await this.verificarConexaoInternet())) {
        // Where the question will ask about these plots, it alone speaks of them.
        if (!podeGuardar)
          this._mostrarAviso('Erro de conexão, tente novamente mais tarde', corErro);
        semConexao.push({ talhao, registro });
        continue;
      }
      const resultado = await this.enviarRegistro(registro);
      if (resultado === 'aceita') sucesso.push(talhao);
      else if (resultado === 'recusada') falha.push(talhao);
      else if (podeGuardar && (await this.guardarNaoConfirmada(talhao, registro)))
        naoConfirmados.push(talhao);
      else semResposta.push(talhao);
    }
    this.setState({ talhoesComSucesso: sucesso, talhoesComFalha: falha, progressoEnvio: '' });
    const desfecho = desfechoDoEnvio(
      {
        escolhidos,
        sucesso,
        falha,
        naoConfirmados,
        semResposta,
        semConexao: semConexao.map((p) => p.talhao),
      },
      {
        talhoes: this.fields.talhoes,
        podeGuardar,
        aberto: this.mounted,
        doenca: nomesDoencas[Number(this.fields.idDoenca) - 1] ?? '',
      },
    );
    for (const { texto, cor } of desfecho.avisos) this._mostrarAviso(texto, cor);
    if (desfecho.terminado) {
      this.terminarComSucesso();
      return;
    }
    // Skipped or refused plots keep the whole form (and its draft); the accepted ones leave the
    // selection so a second "Enviar" does not record them twice.
    const restantes = this.fields.talhoesSelecionados.filter((t) => !desfecho.fora.has(t));
    if (desfecho.fora.size > 0) this.mudarSelecaoDepoisDoEnvio(restantes);
    if (desfecho.pergunta === null) return;
    this.semConexao = semConexao;
    this.resumoPendente = desfecho.resumoAdiado;
    this.setState({ perguntaGuardar: desfecho.pergunta });
  }

  /** Keeps a plot's application that got no reply as unconfirmed; false when it could not be. */
  private async guardarNaoConfirmada(
    talhao: string,
    registro: Record<string, string>,
  ): Promise<boolean> {
    try {
      await this.env.keptApplications.keep(
        this.email,
        paraGuardar(this.fields.talhoes, [{ talhao, registro }]),
        'unconfirmed',
      );
      return true;
    } catch (e) {
      this.env.debug.log(textoDaFalha(e));
      return false;
    }
  }

  /** The summary held while the question asked, said once it has been answered. */
  private dizerResumo(): void {
    const resumo = this.resumoPendente;
    this.resumoPendente = null;
    if (resumo === null) return;
    const enviados = this.fields.talhoesComSucesso.length;
    this._mostrarAviso(resumo, enviados > 0 ? corSucesso : corErro);
  }

  /** The plots still to send after a run; the draft follows, even when the notebook has closed. */
  private mudarSelecaoDepoisDoEnvio(restantes: readonly string[]): void {
    this.setState({ talhoesSelecionados: restantes });
    if (this.mounted) this.rascunho.alterado();
    else this.rascunho.alteradoDepoisDeFechar({ talhoesSelecionados: restantes });
  }

  /** The form is emptied and a new application starts with a new disease choice. */
  private terminarComSucesso(): void {
    this.rascunho.encerrar();
    this.limparCampos();
    // Only the notebook itself gives its place; a screen the grower went to meanwhile stays.
    if (this.mounted) this.env.navigator.replace('SelecionarDoencaCadernoCampo');
  }

  /** "Agora não": the form and its plots stay as they are. */
  naoGuardar(): void {
    this.semConexao = [];
    this.setState({ perguntaGuardar: '' });
    this.dizerResumo();
  }

  /**
   * "Guardar": one record per skipped plot on the device, before anything else changes; then those
   * plots leave the selection, and with none left the run ends as a full success does.
   */
  async guardarSemConexao(): Promise<void> {
    const pendentes = this.semConexao;
    this.semConexao = [];
    this.setState({ perguntaGuardar: '' });
    if (pendentes.length === 0 || this.enviando) return;
    const talhoes = this.fields.talhoes;
    // The write may wait for a kept send that holds the lock: meanwhile "Enviar" starts nothing.
    this.enviando = true;
    this.setState({ overlayVisivel: true });
    try {
      await this.env.keptApplications.keep(this.email, paraGuardar(talhoes, pendentes));
    } catch (e) {
      this.env.debug.log(textoDaFalha(e));
      this._mostrarAviso('Não foi possível guardar a aplicação neste aparelho.', corErro);
      return;
    } finally {
      this.enviando = false;
      this.setState({ overlayVisivel: false });
      this.dizerResumo();
    }
    const guardados = new Set(pendentes.map((p) => p.talhao));
    const restantes = this.fields.talhoesSelecionados.filter((t) => !guardados.has(t));
    if (restantes.length === 0) this.terminarComSucesso();
    else this.mudarSelecaoDepoisDoEnvio(restantes);
  }

  /** Sends one record; true when the service answered "OK". */
  async enviarCaderno(registro: Readonly<Record<string, string>>): Promise<boolean> {
    return (await this.enviarRegistro(registro)) === 'aceita';
  }

  /** `enviarCaderno`, telling a refusal from a send that got no reply at all. */
  private async enviarRegistro(
    registro: Readonly<Record<string, string>>,
  ): Promise<'aceita' | 'recusada' | 'semResposta'> {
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
