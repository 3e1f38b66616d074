import type { Environment } from '@/app/Environment';
import { ScreenState } from '@/app/ScreenState';
import { lerDetalhesLogin, lerLogado, limparLogin } from '@/app/storedLogin';

/** The splash screen only decides where to go; it keeps nothing of its own. */
export type SplashScreenFields = Record<never, never>;

export class SplashScreenState extends ScreenState<SplashScreenFields> {
  constructor(env: Environment) {
    super(env, {});
  }

  override initState(): void {
    void this.isLogin();
  }

  /** Restores a stored login into the user record and opens the loading screen, or opens the login screen. */
  async isLogin(): Promise<void> {
    try {
      const logado = await lerLogado(this.env);
      if (!this.mounted) return;
      if (logado !== true) {
        this.env.navigator.removeAndPush('Login');
        return;
      }
      const { usuario, email, senha } = await lerDetalhesLogin(this.env);
      if (!this.mounted) return;
      if (usuario !== null && usuario !== '' && email !== null && senha !== null) {
        this.env.user.setUser(usuario, email, senha);
        this.env.navigator.removeAndPush('Carregando');
        return;
      }
      // A flag without a usable name would meet every later start again.
      await limparLogin(this.env);
      if (!this.mounted) return;
      this.env.navigator.removeAndPush('Login');
    } catch (e) {
      if (!this.mounted) return;
      this.env.debug.log(
        `Login salvo não pôde ser lido: ${e instanceof Error ? e.message : String(e)}`,
      );
      this.env.navigator.removeAndPush('Login');
    }
  }
}
