import { setIndiceSelecionado } from './drawerState';
import type { Environment } from '@/app/Environment';
import { draftsIn } from '@/keptApplications/drafts';
import { esquecerCadernoGuardado } from '@/app/notebookInIdle';
import { limparLogin } from '@/app/storedLogin';

/** White behind the logos. */
export const corFundo = '#FFFFFF';

/** The pop-up menu's entries, in drawing order. */
export enum MenuItem {
  item1 = 'item1',
  item2 = 'item2',
  item3 = 'item3',
}

export interface EntradaMenu {
  item: MenuItem;
  /** MaterialCommunityIcons name. */
  icone: string;
  rotulo: string;
}

export const entradasMenu: readonly EntradaMenu[] = [
  { item: MenuItem.item1, icone: 'phone', rotulo: 'Contato' },
  { item: MenuItem.item2, icone: 'login', rotulo: 'Dados de acesso' },
  { item: MenuItem.item3, icone: 'logout', rotulo: 'Sair' },
];

/** Opens the contact page; when the platform cannot, only the debug console hears of it. */
export async function _launchURL(env: Environment): Promise<void> {
  const endereco = env.settings.URL_CONTATO;
  try {
    if (!(await env.launcher.canOpen(endereco)))
      throw new Error(`Não foi possível acessar ${endereco}`);
    await env.launcher.open(endereco);
  } catch (e) {
    env.debug.log(e instanceof Error ? e.message : String(e));
  }
}

/** Clears the stored login and goes to the login screen if the asking screen is still shown. */
export async function sair(env: Environment, aindaMostrada: () => boolean): Promise<void> {
  // The kept applications stay on the device, but nothing more is sent for this user.
  env.keptApplications.deactivate();
  // The kept replies go (they can be fetched again), and with them the band and its watch.
  env.offline.encerrar();
  esquecerCadernoGuardado(env);
  const email = env.user.email;
  env.replies
    .removeUser(email)
    .catch((e: unknown) => env.debug.log(`Erro ao remover as respostas guardadas: ${String(e)}`));
  try {
    await limparLogin(env);
  } catch (e) {
    // Logout never fails visibly; a store that cannot be cleared is the developer's to see.
    env.debug.log(`Erro ao limpar o login salvo: ${e instanceof Error ? e.message : String(e)}`);
  }
  setIndiceSelecionado(0);
  if (aindaMostrada()) env.navigator.replace('Login');
}

/** How many kept applications of the logged-in user would wait on the device after a logout. */
export function guardadasAoSair(env: Environment): Promise<number> {
  return env.keptApplications.countFor(env.user.email);
}

/** How many notebook drafts of the logged-in user a logout leaves on the device. */
export async function rascunhosAoSair(env: Environment): Promise<number> {
  try {
    return (await draftsIn(env).diseasesWithDraft(env.user.email)).length;
  } catch (e) {
    env.debug.log(`Rascunhos: ${e instanceof Error ? e.message : String(e)}`);
    return 0;
  }
}

/** The question asked before a logout that leaves kept applications or drafts behind. */
export function perguntaSair(aplicacoes: number, rascunhos = 0): string {
  const rascunhosTexto =
    rascunhos === 1
      ? '1 rascunho do Caderno de Campo'
      : `${rascunhos} rascunhos do Caderno de Campo`;
  if (rascunhos === 0)
    return aplicacoes === 1
      ? 'Há 1 aplicação guardada neste aparelho que ainda não foi enviada. Sair mesmo assim?'
      : `Há ${aplicacoes} aplicações guardadas neste aparelho que ainda não foram enviadas. Sair mesmo assim?`;
  if (aplicacoes === 0) return `Há ${rascunhosTexto} neste aparelho. Sair mesmo assim?`;
  const aplicacoesTexto =
    aplicacoes === 1
      ? '1 aplicação guardada que ainda não foi enviada'
      : `${aplicacoes} aplicações guardadas que ainda não foram enviadas`;
  return `Há ${aplicacoesTexto} e ${rascunhosTexto} neste aparelho. Sair mesmo assim?`;
}

/** The action of one menu entry. The access data screen leaves the drawer's highlight as it is. */
export async function selecionarMenu(
  env: Environment,
  item: MenuItem,
  aindaMostrada: () => boolean,
): Promise<void> {
  switch (item) {
    case MenuItem.item1:
      return _launchURL(env);
    case MenuItem.item2:
      env.navigator.replace('Dados');
      return;
    case MenuItem.item3:
      return sair(env, aindaMostrada);
  }
}
