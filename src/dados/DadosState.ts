import type { APIService } from '@/model/APIService';
import { textToMd5 } from '@/platform/digest';
import type { Environment } from '@/app/Environment';
import { corErro, corSucesso } from '@/ui/messages';
import { ScreenState } from '@/app/ScreenState';
import { salvarSenha } from '@/app/storedLogin';

export const mensagens = {
  vazio: 'O campo não pode ser vazio!',
  curta: 'A senha é muito curta! Mínimo 6 dígitos.',
  diferentes: 'As senhas estão diferentes!',
  semInternet: 'Sem acesso a internet. Verifique sua conexão',
  sucesso: 'Senha alterada com sucesso!',
  falha: 'Erro ao alterar sua senha, contate o Suporte Técnico!',
} as const;

export const tamanhoMinimoSenha = 6;

export interface ErrosSenha {
  erroNovaSenha: string | null;
  erroConfirmacao: string | null;
}

/** The form's rules, first match wins; length counts characters of any kind. */
export function validarSenhas(novaSenha: string, confirmacao: string): ErrosSenha {
  const tamanho = Array.from(novaSenha).length;
  const erroNovaSenha =
    tamanho === 0 ? mensagens.vazio : tamanho < tamanhoMinimoSenha ? mensagens.curta : null;
  const erroConfirmacao =
    confirmacao !== novaSenha ? mensagens.diferentes : confirmacao === '' ? mensagens.vazio : null;
  return { erroNovaSenha, erroConfirmacao };
}

export interface DadosFields extends ErrosSenha {
  novaSenha: string;
  confirmacao: string;
  mostrarNovaSenha: boolean;
  mostrarConfirmacao: boolean;
  processando: boolean;
  /** Grows with each "Alterar" a rule stops: the grower is taken to the first field marked. */
  pedidoFoco: number;
}

const inicial: DadosFields = {
  novaSenha: '',
  confirmacao: '',
  mostrarNovaSenha: false,
  mostrarConfirmacao: false,
  processando: false,
  pedidoFoco: 0,
  erroNovaSenha: null,
  erroConfirmacao: null,
};

/** The access data screen: changes the password of the logged-in user. */
export class DadosState extends ScreenState<DadosFields> {
  /** Null when the configuration lacks an access key; every change is then refused. */
  private readonly api: APIService | null;

  constructor(env: Environment) {
    super(env, inicial);
    this.api = criarApi(env);
  }

  setNovaSenha(novaSenha: string): void {
    this.setState({ novaSenha });
  }

  setConfirmacao(confirmacao: string): void {
    this.setState({ confirmacao });
  }

  alternarMostrarNovaSenha(): void {
    this.setState({ mostrarNovaSenha: !this.fields.mostrarNovaSenha });
  }

  alternarMostrarConfirmacao(): void {
    this.setState({ mostrarConfirmacao: !this.fields.mostrarConfirmacao });
  }

  /** "Alterar": checks both fields and, when they pass, changes the password. */
  async validaFormulario(): Promise<void> {
    const erros = validarSenhas(this.fields.novaSenha, this.fields.confirmacao);
    if (erros.erroNovaSenha !== null || erros.erroConfirmacao !== null) {
      this.setState({ ...erros, pedidoFoco: this.fields.pedidoFoco + 1 });
      return;
    }
    this.setState(erros);
    // A second press while a change is on its way would send the old digest again and be refused.
    if (this.fields.processando) return;
    await this.alteracaoSenha(this.fields.confirmacao);
  }

  /** Sends the text that passed the rules, not whatever the field holds once the check has answered. */
  async alteracaoSenha(texto: string = this.fields.confirmacao): Promise<void> {
    this.setState({ processando: true });
    const online = await this.env.connectivity();
    // Closed while checking: nothing has been sent, so nothing is started.
    if (!this.mounted) return;
    if (!online) {
      this.setState({ processando: false });
      this._mostrarAviso(mensagens.semInternet, corErro);
      return;
    }
    const resposta = this._apiAlteracaoSenha(texto);
    const novoDigest = textToMd5(texto);
    this.clearText();
    const alterada = await resposta;
    this.setState({ processando: false });
    if (!alterada) {
      this._mostrarAviso(mensagens.falha, corErro);
      return;
    }
    this._mostrarAviso(mensagens.sucesso, corSucesso);
    // The service already holds the new password: the device follows even if the screen has closed.
    try {
      await salvarSenha(this.env, novoDigest);
    } catch (e) {
      // Requests of this run still need the new digest; only the next automatic login is lost.
      this.env.debug.log(
        `Erro ao salvar a nova senha: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    const { nomeUsuario, email } = this.env.user;
    this.env.user.setUser(nomeUsuario, email, novoDigest);
  }

  /** Sends the digest of `novaSenha`; yes only when the service confirms the change. */
  async _apiAlteracaoSenha(novaSenha: string): Promise<boolean> {
    if (this.api === null) return false;
    const { email, senha } = this.env.user;
    return this.api.alteraSenha(email, senha, textToMd5(novaSenha));
  }

  clearText(): void {
    this.setState({ novaSenha: '', confirmacao: '' });
  }

  _mostrarAviso(texto: string, cor: string): void {
    this.env.messages.show({ text: texto, color: cor, durationMs: 5000 });
  }

  /** The typed passwords do not outlive the screen. */
  dispose(): void {
    this.clearText();
    super.dispose();
  }
}

function criarApi(env: Environment): APIService | null {
  try {
    return env.createApi();
  } catch {
    // The client has already named the missing key on the debug console.
    return null;
  }
}
