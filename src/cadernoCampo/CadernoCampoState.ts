import { registerBeforeReload } from '@/app/beforeReload';
import type { Environment } from '@/app/Environment';
import { draftsIn } from '@/keptApplications/drafts';
import { corErro, corSucesso } from '@/app/messages';
import { fenologiasLegiveis } from '@/offline/guardarCaderno';
import { MomentosDaTela } from '@/offline/momentos';
import { ScreenState } from '@/app/ScreenState';
import { lerDoencaSelecionada } from '@/app/storedLogin';
import { corpoSemCredenciais, textoDaFalha, type APIService } from '@/model/APIService';
import type { Estacao } from '@/model/ListaEstacoes';
import { nomeExibidoTalhao } from '@/model/nomeTalhao';
import { onLeave } from '@/platform/pageLeave';
import { StationTalhao } from '@/model/Station';
import type { UserModel } from '@/model/UserModel';
import {
  buscarInformacoesAdicionais,
  campoCorrigido,
  formatarDataHora,
  mapearCaderno,
  posicaoDaClasse,
  problemaDoFormulario,
  type HoraDoDia,
  type Problema,
} from './envio';
import { criarListaFenologias, type Fenologia } from './fenologia';
import { nomesDoencas, numeroDaDoenca, opcoesInformacoes, opcoesNumeroDefensivos } from './opcoes';
import {
  fenologiaRestaurada,
  lerRascunho,
  rascunhoDe,
  restaurarRascunho,
  textoDoRascunho,
} from './rascunho';

export type CampoDefensivo = `campoDefensivo${1 | 2 | 3 | 4 | 5}`;
export type CampoDose = `campoDose${1 | 2 | 3 | 4 | 5}`;
/** Every free-text field of the form. */
export type CampoTexto = CampoDefensivo | CampoDose | 'campoVolume' | 'campoDescricao';

/** One product card: its title and the labels of its two fields. */
export interface CardDefensivo {
  readonly numero: number;
  readonly titulo: string;
  readonly campoNome: CampoDefensivo;
  readonly rotuloNome: string;
  readonly campoDose: CampoDose;
  readonly rotuloDose: string;
}

export interface CadernoCampoFields {
  campoDefensivo1: string;
  campoDose1: string;
  campoDefensivo2: string;
  campoDose2: string;
  campoDefensivo3: string;
  campoDose3: string;
  campoDefensivo4: string;
  campoDose4: string;
  campoDefensivo5: string;
  campoDose5: string;
  campoVolume: string;
  campoDescricao: string;
  dataSelecionada: Date;
  horaSelecionada: HoraDoDia;
  talhoesSelecionados: readonly string[];
  cardsDefensivos: readonly CardDefensivo[];
  opcoesNumeroDefensivos: readonly string[];
  fenologias: readonly Fenologia[];
  /** The offered plots; `name` is the name shown for each (`nomeExibidoTalhao`). */
  talhoes: readonly StationTalhao[];
  tipoContato: boolean;
  tipoSistemico: boolean;
  numeroDefensivos: number;
  opcoesInformacoes: readonly string[];
  informacaoSelecionada: string;
  carregandoDados: boolean;
  idDoenca: string;
  idFenologia: string;
  classesDefensivo: readonly string[];
  /** The stages' loader ended without stages: its card says so, with a retry. */
  falhaFenologia: boolean;
  /** The product types' loader ended without types: its card says so, with a retry. */
  falhaDefensivos: boolean;
  /** The product types' loader is running (its check or its request). */
  carregandoTipos: boolean;
  talhoesComFalha: readonly string[];
  talhoesComSucesso: readonly string[];
  /** The loading overlay over the whole screen. */
  overlayVisivel: boolean;
  /** The "Sem conexão" question while it asks to keep the plots the last run skipped; else "". */
  perguntaGuardar: string;
  /** "Enviando 1 de 3…" on the overlay while a send to several plots runs; else "". */
  progressoEnvio: string;
  /** The chosen disease's name, for "Doença: "; "" until it is read or when it is none of the four. */
  nomeDoenca: string;
  /** A draft of this form is kept on the device: "Descartar rascunho" is offered. */
  temRascunho: boolean;
  /** "Descartar o rascunho deste Caderno de Campo?" is asked. */
  perguntaDescartar: boolean;
  /** The field the last failed check points at, with its message, until it is corrected. */
  erroCampo: Problema | null;
  /** Grows with each failed check: the view then takes the grower to `erroCampo`'s field. */
  pedidoFoco: number;
}

/** The plots' names as one phrase: "A", "A e B", "A, B e C", "A, B, C e mais 2". */
function listaDeTalhoes(nomes: readonly string[]): string {
  if (nomes.length <= 1) return nomes[0] ?? '';
  if (nomes.length <= 3) return `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}`;
  return `${nomes.slice(0, 3).join(', ')} e mais ${nomes.length - 3}`;
}

/** The "Sem conexão" question: the disease on its first line, then the plots by name. */
export function textoPerguntaGuardar(doenca: string, nomes: readonly string[]): string {
  const talhoes =
    nomes.length === 1 ? `o talhão ${nomes[0]}` : `os talhões ${listaDeTalhoes(nomes)}`;
  return `Doença: ${doenca}.\nEsta aplicação não foi enviada para ${talhoes}. Guardar neste aparelho e enviar quando houver conexão?`;
}

/** Said in place of the question where the device cannot keep anything. */
export const avisoSemArmazenamento =
  'Este navegador não permite guardar aplicações neste aparelho.';

/** A direct send that ended without a reply, kept on the device as unconfirmed. */
export const avisoSemRespostaGuardada = (nome: string) =>
  `Sem resposta do serviço para o talhão ${nome}. A aplicação foi guardada neste aparelho como não confirmada: confira a Lista de Aplicações antes de reenviar.`;

/** The same where it could not be kept. */
export const avisoSemResposta = (nome: string) =>
  `Sem resposta do serviço para o talhão ${nome}. Confira a Lista de Aplicações antes de enviar de novo.`;

/** How long each of the notebook's messages stays. */
export const duracaoAvisoMs = 3000;

/** A change is written to the draft this long after the last one (the debounce of typing). */
export const esperaRascunhoMs = 400;

const produtos = [1, 2, 3, 4, 5] as const;

function camposVazios(): Pick<CadernoCampoFields, CampoTexto> {
  return {
    campoDefensivo1: '',
    campoDose1: '',
    campoDefensivo2: '',
    campoDose2: '',
    campoDefensivo3: '',
    campoDose3: '',
    campoDefensivo4: '',
    campoDose4: '',
    campoDefensivo5: '',
    campoDose5: '',
    campoVolume: '',
    campoDescricao: '',
  };
}

/** The field notebook: the form of one application, its loaders and the send to every chosen plot. */
export class CadernoCampoState extends ScreenState<CadernoCampoFields> {
  private readonly apiService: APIService;
  usuario: UserModel | null = null;
  /** The disease read from the store; the class request waits for it. */
  private doencaLida: Promise<number> | null = null;
  /** A send is running (the overlay may already be gone: back removes it). */
  private enviando = false;
  /** The records of the plots the last run skipped, built as they would have been sent. */
  private semConexao: { talhao: string; registro: Record<string, string> }[] = [];
  /** The draft has been looked for and restored: only then may a write replace it. */
  private rascunhoPronto = false;
  /** A change not yet written to the draft. */
  private rascunhoPendente = false;
  private timerRascunho: ReturnType<typeof setTimeout> | undefined;
  /** A full success ended the draft: nothing more is written for this form. */
  private rascunhoEncerrado = false;
  /** Whose draft and for which disease: fixed once read, so a later login never gets it. */
  private donoRascunho: { email: string; idDoenca: string } | null = null;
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
    const agora = env.clock.now();
    super(env, {
      ...camposVazios(),
      dataSelecionada: agora,
      horaSelecionada: { hours: agora.getHours(), minutes: agora.getMinutes() },
      talhoesSelecionados: [],
      cardsDefensivos: [],
      opcoesNumeroDefensivos,
      fenologias: [],
      talhoes: [],
      tipoContato: false,
      tipoSistemico: false,
      numeroDefensivos: 1,
      opcoesInformacoes,
      informacaoSelecionada: '',
      carregandoDados: false,
      idDoenca: '',
      idFenologia: '',
      classesDefensivo: [],
      falhaFenologia: false,
      falhaDefensivos: false,
      carregandoTipos: false,
      talhoesComFalha: [],
      talhoesComSucesso: [],
      overlayVisivel: false,
      perguntaGuardar: '',
      progressoEnvio: '',
      nomeDoenca: '',
      temRascunho: false,
      perguntaDescartar: false,
      erroCampo: null,
      pedidoFoco: 0,
    });
    this.apiService = env.createApi();
    this.momentos = new MomentosDaTela(env.offline, this);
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
      (this.env.onLeave ?? onLeave)(() => void this.gravarRascunhoAgora()),
      // "Atualizar": the draft is written, then the new version reloads; nothing is asked.
      registerBeforeReload(async () => {
        await this.gravarRascunhoAgora();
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
    void this.gravarRascunhoAgora();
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
    const oferecidas: Estacao[] = [];
    for (const estacao of this.env.stations.estacoes) {
      this.env.debug.log('STATUS: ' + String(estacao.ativo));
      if (estacao.doencas.includes(n) && estacao.ativo) oferecidas.push(estacao);
    }
    // The name the dialog, the chips and a refusal show, by the grower's whole list of plots: the
    // name every other screen gives the plot too.
    const todos = this.env.stations.estacoes;
    const talhoes = oferecidas.map(
      (e) => new StationTalhao(e.idTalhao, nomeExibidoTalhao(e, todos), e.nomeTalhao),
    );
    this.setState({ talhoes });
    await this.restaurarRascunhoGuardado(n);
  }

  // ---- the draft ----

  private get drafts() {
    return draftsIn(this.env);
  }

  /**
   * Looks for this user's draft of this disease and puts it in the form, with the transient that
   * says so; then lets changes be written to it.
   */
  private async restaurarRascunhoGuardado(idDoenca: string): Promise<void> {
    const dono = { email: this.email, idDoenca };
    this.donoRascunho = dono;
    let texto: string | null = null;
    try {
      texto = await this.drafts.read(dono.email, dono.idDoenca);
    } catch (e) {
      this.env.debug.log(textoDaFalha(e));
    }
    const rascunho = lerRascunho(texto);
    if (texto !== null && rascunho === null) this.env.debug.log('Rascunho ilegível: descartado');
    if (rascunho !== null && this.mounted && !this.rascunhoEncerrado) {
      const r = restaurarRascunho(rascunho, {
        talhoesOferecidos: this.fields.talhoes.map((t) => t.id),
        fenologias: this.fields.fenologias,
        agora: this.env.clock.now(),
      });
      this.fenologiaPendente = r.fenologiaPendente;
      const { idFenologia, ...resto } = r.formulario;
      this.setState({
        ...resto,
        ...(idFenologia !== '' ? { idFenologia } : {}),
        temRascunho: true,
      });
      this._mostrarAviso(r.mensagem, corSucesso);
    }
    this.rascunhoPronto = true;
    if (this.rascunhoPendente) this.agendarRascunho();
  }

  /** A change of the form by the grower: the draft is written once the changes pause. */
  private alterado(): void {
    const erro = this.fields.erroCampo;
    if (erro !== null && campoCorrigido(erro.campo, this.fields))
      this.setState({ erroCampo: null });
    if (this.rascunhoEncerrado) return;
    this.rascunhoPendente = true;
    this.agendarRascunho();
  }

  // Out of the key's or tap's own work: the write runs from a timer of its own.
  private agendarRascunho(): void {
    clearTimeout(this.timerRascunho);
    this.timerRascunho = setTimeout(() => void this.gravarRascunhoAgora(), esperaRascunhoMs);
  }

  /** Writes the pending changes now (`ajuste`: what a closed screen could no longer set). */
  private gravarRascunhoAgora(ajuste: Partial<CadernoCampoFields> = {}): Promise<void> {
    clearTimeout(this.timerRascunho);
    this.timerRascunho = undefined;
    const dono = this.donoRascunho;
    if (!this.rascunhoPendente || !this.rascunhoPronto || this.rascunhoEncerrado || !dono)
      return Promise.resolve();
    this.rascunhoPendente = false;
    const f = { ...this.fields, ...ajuste };
    // A stage the draft asked for that has not loaded yet stays asked for.
    const formulario =
      this.fenologiaPendente !== '' ? { ...f, idFenologia: this.fenologiaPendente } : f;
    const texto = textoDoRascunho(rascunhoDe(formulario));
    const escrita = this.drafts
      .write(dono.email, dono.idDoenca, texto)
      .catch((e: unknown) => this.env.debug.log(textoDaFalha(e)));
    if (!this.fields.temRascunho) this.setState({ temRascunho: true });
    return escrita;
  }

  /** A run in which every plot was accepted or kept: the draft ends with it. */
  private encerrarRascunho(): void {
    clearTimeout(this.timerRascunho);
    this.rascunhoEncerrado = true;
    this.rascunhoPendente = false;
    this.removerRascunho();
  }

  private removerRascunho(): void {
    const dono = this.donoRascunho;
    if (dono)
      this.drafts
        .remove(dono.email, dono.idDoenca)
        .catch((e: unknown) => this.env.debug.log(textoDaFalha(e)));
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
    clearTimeout(this.timerRascunho);
    this.rascunhoPendente = false;
    this.removerRascunho();
    this.fenologiaPendente = '';
    const agora = this.env.clock.now();
    this.setState({
      ...camposVazios(),
      talhoesSelecionados: [],
      numeroDefensivos: 1,
      informacaoSelecionada: opcoesInformacoes[0],
      dataSelecionada: agora,
      horaSelecionada: { hours: agora.getHours(), minutes: agora.getMinutes() },
      tipoContato: false,
      tipoSistemico: false,
      idFenologia: this.fields.fenologias[0]?.id ?? '',
      erroCampo: null,
      temRascunho: false,
      perguntaDescartar: false,
    });
  }

  /**
   * The stages; also the retry of its card. Without a connection the stages kept on the device
   * stand in; without stages the card says it could not load them.
   */
  async _carregaFenologia(): Promise<void> {
    this.setState({ carregandoDados: true, falhaFenologia: false });
    const online = await this.verificarConexaoInternet();
    if (!this.mounted) return;
    let guardadaDe: number | null = null;
    const resposta = await this._buscarFenologia(
      this.apiService.com({
        soGuardadas: !online,
        aoUsarGuardada: (momento) => {
          guardadaDe = momento;
        },
      }),
    );
    if (!this.mounted) return;
    if (resposta.length === 0) {
      this.setState({ carregandoDados: false, falhaFenologia: true });
      if (!online) this._mostrarAviso('Erro de conexão', corErro);
      this.momentos.definir('fenologia', null);
      return;
    }
    let fenologias: Fenologia[] = [];
    try {
      fenologias = criarListaFenologias(resposta);
    } catch (e) {
      this.env.debug.log(textoDaFalha(e));
    }
    const pedida = this.fenologiaPendente;
    this.fenologiaPendente = '';
    // A reload keeps the stage already chosen when it is still offered; a draft's stage comes first.
    const escolhida =
      pedida !== ''
        ? fenologiaRestaurada(pedida, fenologias)
        : fenologias.some((f) => f.id === this.fields.idFenologia)
          ? this.fields.idFenologia
          : (fenologias[0]?.id ?? '');
    this.setState({ fenologias, idFenologia: escolhida });
    this.setState({ carregandoDados: false, falhaFenologia: fenologias.length === 0 });
    this.momentos.definir('fenologia', fenologias.length === 0 ? null : guardadaDe);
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
    let guardadaDe: number | null = null;
    const classes = await this.apiService
      .com({
        soGuardadas: !online,
        aoUsarGuardada: (momento) => {
          guardadaDe = momento;
        },
      })
      .buscarDefensivos(this.email, this.digest, this.fields.idDoenca);
    if (!this.mounted) return;
    if (!online && classes.length === 0) {
      this.setState({ falhaDefensivos: true, carregandoTipos: false });
      this._mostrarAviso('Erro de conexão', corErro);
      this.momentos.definir('defensivos', null);
      return;
    }
    this.setState({
      classesDefensivo: classes,
      falhaDefensivos: classes.length === 0,
      carregandoTipos: false,
    });
    this.momentos.definir('defensivos', classes.length === 0 ? null : guardadaDe);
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
    const semConexao: { talhao: string; registro: Record<string, string> }[] = [];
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

    const talhoes = this.fields.talhoes;
    for (const talhao of falha) {
      const nome = nomeDoTalhao(talhoes, talhao);
      this._mostrarAviso(`Problema ao realizar aplicacão no talhão ${nome}.`, corErro);
    }
    for (const talhao of escolhidos) {
      if (naoConfirmados.includes(talhao))
        this._mostrarAviso(avisoSemRespostaGuardada(nomeDoTalhao(talhoes, talhao)), corErro);
      else if (semResposta.includes(talhao))
        this._mostrarAviso(avisoSemResposta(nomeDoTalhao(talhoes, talhao)), corErro);
    }
    const resumo = varios
      ? `Aplicação enviada para ${sucesso.length} de ${escolhidos.length} talhões.`
      : null;
    const fora = new Set([...sucesso, ...naoConfirmados]);
    if (fora.size === escolhidos.length) {
      if (resumo) this._mostrarAviso(resumo, sucesso.length > 0 ? corSucesso : corErro);
      this.terminarComSucesso();
      return;
    }
    // Skipped or refused plots keep the whole form (and its draft); the accepted ones leave the
    // selection so a second "Enviar" does not record them twice.
    const restantes = this.fields.talhoesSelecionados.filter((t) => !fora.has(t));
    if (fora.size > 0) this.mudarSelecaoDepoisDoEnvio(restantes);
    const perguntar = semConexao.length > 0 && podeGuardar && this.mounted;
    if (semConexao.length > 0 && !podeGuardar) this._mostrarAviso(avisoSemArmazenamento, corErro);
    if (semConexao.length > 0 && podeGuardar && !this.mounted) {
      // The grower left the notebook: nothing is asked nor kept, but the plots are named.
      semConexao.forEach(() =>
        this._mostrarAviso('Erro de conexão, tente novamente mais tarde', corErro),
      );
    }
    if (!perguntar) {
      if (resumo) this._mostrarAviso(resumo, sucesso.length > 0 ? corSucesso : corErro);
      return;
    }
    this.semConexao = semConexao;
    this.resumoPendente = resumo;
    const doenca = nomesDoencas[Number(this.fields.idDoenca) - 1] ?? '';
    this.setState({
      perguntaGuardar: textoPerguntaGuardar(
        doenca,
        semConexao.map((p) => rotuloDoTalhao(talhoes, p.talhao)),
      ),
    });
  }

  /** Keeps a plot's application that got no reply as unconfirmed; false when it could not be. */
  private async guardarNaoConfirmada(
    talhao: string,
    registro: Record<string, string>,
  ): Promise<boolean> {
    try {
      await this.env.keptApplications.keep(
        this.email,
        [
          {
            plotId: talhao,
            plotName: rotuloDoTalhao(this.fields.talhoes, talhao),
            body: corpoSemCredenciais(registro),
          },
        ],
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
    if (this.rascunhoEncerrado) return;
    this.rascunhoPendente = true;
    if (this.mounted) this.agendarRascunho();
    else this.gravarRascunhoAgora({ talhoesSelecionados: restantes });
  }

  /** The form is emptied and a new application starts with a new disease choice. */
  private terminarComSucesso(): void {
    this.encerrarRascunho();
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
      await this.env.keptApplications.keep(
        this.email,
        pendentes.map(({ talhao, registro }) => ({
          plotId: talhao,
          plotName: rotuloDoTalhao(talhoes, talhao),
          body: corpoSemCredenciais(registro),
        })),
      );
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

/** Product card k: the first is required, the others optional. */
export function _adicionarCardDefensivo(k: (typeof produtos)[number]): CardDefensivo {
  const obrigatorio = k === 1;
  return {
    numero: k,
    titulo: obrigatorio ? 'Defensivo 1* :' : `Defensivo ${k}:`,
    campoNome: `campoDefensivo${k}`,
    rotuloNome: obrigatorio ? 'Nome do Defensivo*' : 'Nome do Defensivo',
    campoDose: `campoDose${k}`,
    rotuloDose: obrigatorio ? 'Dose*' : 'Dose',
  };
}

/** The plot as its option in the plot choice shows it; the id when no option has it. */
function rotuloDoTalhao(talhoes: readonly StationTalhao[], id: string): string {
  return talhoes.find((t) => t.id === id)?.name ?? id;
}

/** The name of the last offered plot with this id; "" when none has it. */
function nomeDoTalhao(talhoes: readonly StationTalhao[], id: string): string {
  let nome = '';
  for (const s of talhoes) if (s.id === id) nome = s.name;
  return nome;
}

/**
 * The notebook's requests have all ended: only then does a card whose loader failed say so (until
 * then every card keeps its loading look).
 */
export function esperaTerminada(
  f: Pick<CadernoCampoFields, 'carregandoDados' | 'carregandoTipos'>,
) {
  return !f.carregandoDados && !f.carregandoTipos;
}
