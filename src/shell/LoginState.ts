import { textToMd5 } from '@/platform/digest';
import type { Environment } from '@/app/Environment';
import { avisoSemInternet, erro } from '@/ui/messages';
import { ScreenState } from '@/app/ScreenState';
import { marcarLogado, salvarDetalhesLogin } from '@/app/storedLogin';

export interface LoginFields {
  /** The e-mail as typed. */
  email: string;
  /** The password as typed; lives only here, and only while the screen is open. */
  senha: string;
  mostrarSenha: boolean;
  /** An attempt is under way; the busy overlay takes every touch. */
  processando: boolean;
}

export const avisoDadosIncorretos = 'Dados de acesso incorretos. Por favor, tente novamente.';

/** The user's name from a `/loginok` reply, or null when the login is not accepted. */
export function nomeDoLogin(reply: readonly unknown[]): string | null {
  const [status, nome] = reply;
  if (!Array.isArray(status) || !Array.isArray(nome)) return null;
  if (status[0] !== 'Logado!') return null;
  return typeof nome[0] === 'string' ? nome[0] : null;
}

function textoDoErro(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class LoginState extends ScreenState<LoginFields> {
  constructor(env: Environment) {
    super(env, { email: '', senha: '', mostrarSenha: false, processando: false });
  }

  setEmail(email: string): void {
    this.setState({ email });
  }

  setSenha(senha: string): void {
    this.setState({ senha });
  }

  alternarMostrarSenha(): void {
    this.setState({ mostrarSenha: !this.fields.mostrarSenha });
  }

  /** The "Login" button. */
  async login(): Promise<void> {
    if (!this.mounted || this.fields.processando) return;
    this.setState({ processando: true });
    if (this.fields.email === '' && this.fields.senha === '') {
      this.falhou(avisoDadosIncorretos);
      return;
    }
    await this._validaUsuario();
  }

  /** The e-mail exactly as typed and the digest of the password as typed, then the connectivity check. */
  async _validaUsuario(): Promise<void> {
    const email = this.fields.email;
    const senha = textToMd5(this.fields.senha);
    const conectado = await this.env.connectivity();
    if (!this.mounted) return;
    if (!conectado) {
      this.falhou(avisoSemInternet);
      return;
    }
    await this._solicitaApi(email, senha);
  }

  async _solicitaApi(email: string, senha: string): Promise<void> {
    let reply: unknown[];
    try {
      reply = await this.env.createApi().login(email, senha);
    } catch {
      // A client that cannot be built (missing access key) has already said so on the debug console.
      reply = [];
    }
    if (!this.mounted) return;
    const nome = nomeDoLogin(reply);
    if (nome === null) {
      this.falhou(avisoDadosIncorretos);
      return;
    }
    // The stored login's writes are handed to the stores in this order, and each store keeps
    // its calls in order; the move does not wait for them, the loading screen's next move does.
    const logado = marcarLogado(this.env).catch((e: unknown) =>
      // The login itself holds; the next start will just ask again.
      this.env.debug.log(`Não foi possível salvar o login: ${textoDoErro(e)}`),
    );
    this.env.user.setUser(nome, email, senha);
    this.setState({ processando: false });
    const detalhes = this.salvarDetalhesLogin(nome, email, senha);
    this.env.navigator.replace('Carregando');
    await Promise.all([logado, detalhes]);
  }

  async salvarDetalhesLogin(nome: string, email: string, senha: string): Promise<void> {
    try {
      await salvarDetalhesLogin(this.env, nome, email, senha);
    } catch (e) {
      this.env.debug.log(`Não foi possível salvar os detalhes do login: ${textoDoErro(e)}`);
    }
  }

  _mostrarAviso(texto: string): void {
    this.env.messages.show(erro(texto));
  }

  /** Opens the forgotten-password page; when it cannot, only the debug console hears of it. */
  async _launchURL(): Promise<void> {
    const endereco = this.env.settings.URL_ESQUECEU_SENHA;
    try {
      if (!(await this.env.launcher.canOpen(endereco))) {
        this.env.debug.log(`Não foi possível acessar ${endereco}`);
        return;
      }
      await this.env.launcher.open(endereco);
    } catch {
      this.env.debug.log(`Não foi possível acessar ${endereco}`);
    }
  }

  /** The typed password does not outlive the screen. */
  override dispose(): void {
    this.setState({ senha: '' });
    super.dispose();
  }

  private falhou(aviso: string): void {
    this.setState({ processando: false });
    this._mostrarAviso(aviso);
  }
}
