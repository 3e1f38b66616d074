// The send of one application to every chosen plot, and what follows its end: the question about
// the plots it skipped, the summary, the selection and the draft after it.
import type { Environment } from '@/app/Environment';
import { corErro, corSucesso } from '@/ui/messages';
import { textoDaFalha } from '@/model/APIService';
import type { CadernoCampoFields } from './campos';
import {
  buscarInformacoesAdicionais,
  formatarDataHora,
  mapearCaderno,
  posicaoDaClasse,
  problemaDoFormulario,
} from './envio';
import { nomesDoencas } from './opcoes';
import { desfechoDoEnvio, paraGuardar, type NaoEnviada } from './desfechoEnvio';
import type { RascunhoDoCaderno } from './RascunhoDoCaderno';

/** Where a record's send ended: "OK", another reply, or no reply at all. */
export type ResultadoDoEnvio = 'aceita' | 'recusada' | 'semResposta';

/** What the send asks of the notebook: its form, its redraw, its messages and its requests. */
export interface TelaDoEnvio {
  campos(): Readonly<CadernoCampoFields>;
  /** The notebook is still shown. */
  aberto(): boolean;
  email(): string;
  setState(change: Partial<CadernoCampoFields>): void;
  _mostrarAviso(texto: string, cor: string): void;
  verificarConexaoInternet(): Promise<boolean>;
  enviarRegistro(registro: Readonly<Record<string, string>>): Promise<ResultadoDoEnvio>;
  limparCampos(): void;
}

export class EnvioDoCaderno {
  /** A send is running (the overlay may already be gone: back removes it). */
  private enviando = false;
  /** The records of the plots the last run skipped, built as they would have been sent. */
  private semConexao: NaoEnviada[] = [];
  /** A check failed in this run: its field takes the focus when the overlay goes. */
  private levarAoErro = false;
  /** "Aplicação enviada para 2 de 3 talhões.", said once the question has been answered. */
  private resumoPendente: string | null = null;

  constructor(
    private readonly env: Environment,
    private readonly rascunho: RascunhoDoCaderno,
    private readonly tela: TelaDoEnvio,
  ) {}

  /** "Enviar": checks the form, then sends one record per chosen plot, one after another. */
  async acionar(): Promise<void> {
    // One run at a time: a second run would share the two lists and send every plot twice.
    if (this.enviando) return;
    this.enviando = true;
    try {
      await this.enviarTalhoes();
    } finally {
      this.enviando = false;
      const levar = this.levarAoErro;
      this.levarAoErro = false;
      this.tela.setState({
        overlayVisivel: false,
        ...(levar ? { pedidoFoco: this.tela.campos().pedidoFoco + 1 } : {}),
      });
    }
  }

  private async enviarTalhoes(): Promise<void> {
    this.tela.setState({ talhoesComSucesso: [], talhoesComFalha: [], overlayVisivel: true });
    const informacoes = buscarInformacoesAdicionais(this.tela.campos());
    const problema = problemaDoFormulario(this.tela.campos(), informacoes);
    if (problema !== null) {
      // The message as ever, and its field marked; it is focused once the overlay has gone.
      this.tela.setState({ erroCampo: problema });
      this.levarAoErro = true;
      this.tela._mostrarAviso(problema.mensagem, corErro);
      return;
    }
    if (this.tela.campos().erroCampo !== null) this.tela.setState({ erroCampo: null });
    const kept = this.env.keptApplications;
    // Known before the first plot: where nothing can be kept, no question will follow.
    const podeGuardar = await kept.available();
    const escolhidos = [...this.tela.campos().talhoesSelecionados];
    const varios = escolhidos.length > 1;
    const sucesso: string[] = [];
    const falha: string[] = [];
    /** No reply, and kept on the device as unconfirmed: out of the selection as accepted. */
    const naoConfirmados: string[] = [];
    /** No reply, and nothing kept: the plot stays chosen. */
    const semResposta: string[] = [];
    const semConexao: NaoEnviada[] = [];
    for (const [i, talhao] of escolhidos.entries()) {
      if (varios)
        this.tela.setState({ progressoEnvio: `Enviando ${i + 1} de ${escolhidos.length}…` });
      const f = this.tela.campos();
      const dataHora = formatarDataHora(f.dataSelecionada, f.horaSelecionada);
      const classe = f.classesDefensivo[posicaoDaClasse(f)];
      const registro = mapearCaderno(f, talhao, dataHora, informacoes, classe);
      if (!(await this.tela.verificarConexaoInternet())) {
        // Where the question will ask about these plots, it alone speaks of them.
        if (!podeGuardar)
          this.tela._mostrarAviso('Erro de conexão, tente novamente mais tarde', corErro);
        semConexao.push({ talhao, registro });
        continue;
      }
      const resultado = await this.tela.enviarRegistro(registro);
      if (resultado === 'aceita') sucesso.push(talhao);
      else if (resultado === 'recusada') falha.push(talhao);
      else if (podeGuardar && (await this.guardarNaoConfirmada(talhao, registro)))
        naoConfirmados.push(talhao);
      else semResposta.push(talhao);
    }
    this.tela.setState({ talhoesComSucesso: sucesso, talhoesComFalha: falha, progressoEnvio: '' });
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
        talhoes: this.tela.campos().talhoes,
        podeGuardar,
        aberto: this.tela.aberto(),
        doenca: nomesDoencas[Number(this.tela.campos().idDoenca) - 1] ?? '',
      },
    );
    for (const { texto, cor } of desfecho.avisos) this.tela._mostrarAviso(texto, cor);
    if (desfecho.terminado) {
      this.terminarComSucesso();
      return;
    }
    // Skipped or refused plots keep the whole form (and its draft); the accepted ones leave the
    // selection so a second "Enviar" does not record them twice.
    const restantes = this.tela.campos().talhoesSelecionados.filter((t) => !desfecho.fora.has(t));
    if (desfecho.fora.size > 0) this.mudarSelecaoDepoisDoEnvio(restantes);
    if (desfecho.pergunta === null) return;
    this.semConexao = semConexao;
    this.resumoPendente = desfecho.resumoAdiado;
    this.tela.setState({ perguntaGuardar: desfecho.pergunta });
  }

  /** Keeps a plot's application that got no reply as unconfirmed; false when it could not be. */
  private async guardarNaoConfirmada(
    talhao: string,
    registro: Record<string, string>,
  ): Promise<boolean> {
    try {
      await this.env.keptApplications.keep(
        this.tela.email(),
        paraGuardar(this.tela.campos().talhoes, [{ talhao, registro }]),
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
    const enviados = this.tela.campos().talhoesComSucesso.length;
    this.tela._mostrarAviso(resumo, enviados > 0 ? corSucesso : corErro);
  }

  /** The plots still to send after a run; the draft follows, even when the notebook has closed. */
  private mudarSelecaoDepoisDoEnvio(restantes: readonly string[]): void {
    this.tela.setState({ talhoesSelecionados: restantes });
    if (this.tela.aberto()) this.rascunho.alterado();
    else this.rascunho.alteradoDepoisDeFechar({ talhoesSelecionados: restantes });
  }

  /** The form is emptied and a new application starts with a new disease choice. */
  private terminarComSucesso(): void {
    this.rascunho.encerrar();
    this.tela.limparCampos();
    // Only the notebook itself gives its place; a screen the grower went to meanwhile stays.
    if (this.tela.aberto()) this.env.navigator.replace('SelecionarDoencaCadernoCampo');
  }

  /** "Agora não": the form and its plots stay as they are. */
  naoGuardar(): void {
    this.semConexao = [];
    this.tela.setState({ perguntaGuardar: '' });
    this.dizerResumo();
  }

  /**
   * "Guardar": one record per skipped plot on the device, before anything else changes; then those
   * plots leave the selection, and with none left the run ends as a full success does.
   */
  async guardarSemConexao(): Promise<void> {
    const pendentes = this.semConexao;
    this.semConexao = [];
    this.tela.setState({ perguntaGuardar: '' });
    if (pendentes.length === 0 || this.enviando) return;
    const talhoes = this.tela.campos().talhoes;
    // The write may wait for a kept send that holds the lock: meanwhile "Enviar" starts nothing.
    this.enviando = true;
    this.tela.setState({ overlayVisivel: true });
    try {
      await this.env.keptApplications.keep(this.tela.email(), paraGuardar(talhoes, pendentes));
    } catch (e) {
      this.env.debug.log(textoDaFalha(e));
      this.tela._mostrarAviso('Não foi possível guardar a aplicação neste aparelho.', corErro);
      return;
    } finally {
      this.enviando = false;
      this.tela.setState({ overlayVisivel: false });
      this.dizerResumo();
    }
    const guardados = new Set(pendentes.map((p) => p.talhao));
    const restantes = this.tela.campos().talhoesSelecionados.filter((t) => !guardados.has(t));
    if (restantes.length === 0) this.terminarComSucesso();
    else this.mudarSelecaoDepoisDoEnvio(restantes);
  }
}
