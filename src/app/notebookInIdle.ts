import { criarListaFenologias } from '@/model/fenologia';
import type { Environment } from '@/app/Environment';

/** Whether the stages reply can be read by the notebook: only such a reply is kept. */
export function fenologiasLegiveis(reply: unknown[]): boolean {
  try {
    return criarListaFenologias(reply).length > 0;
  } catch {
    return false;
  }
}

/** The diseases the notebook knows ("1" to "4") among the user's active plots, each once. */
export function doencasDosTalhoesAtivos(env: Environment): string[] {
  const ids = new Set<string>();
  for (const e of env.stations.estacoes)
    if (e.ativo) for (const d of e.doencas) if (['1', '2', '3', '4'].includes(d)) ids.add(d);
  return [...ids].sort();
}

type Ocio = (trabalho: () => void) => void;

/** When the page has nothing else to do (the browser's idle callback), else at the next turn. */
const quandoOcioso: Ocio = (trabalho) => {
  const g = globalThis as { requestIdleCallback?: (cb: () => void) => unknown };
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(trabalho);
  else setTimeout(trabalho, 0);
};

const feitos = new WeakMap<Environment, string>();

/** Logout took the kept replies: the next login keeps the notebook's data again. */
export function esquecerCadernoGuardado(env: Environment): void {
  feitos.delete(env);
}

/**
 * Once per login, after the home's readings are drawn: the stages and the product types of every
 * disease of the active plots are fetched one request at a time, each in idle time, so that they
 * are kept for a notebook never opened online.
 */
export function guardarCadernoEmOcio(env: Environment, ocio: Ocio = quandoOcioso): Promise<void> {
  const email = env.user.email;
  if (feitos.get(env) === email) return Promise.resolve();
  feitos.set(env, email);
  const senha = env.user.senha;
  let api: ReturnType<Environment['createApi']>;
  try {
    api = env.createApi();
  } catch {
    return Promise.resolve();
  }
  const pedidos: (() => Promise<unknown>)[] = [
    () => api.buscarFenologia(email, senha, fenologiasLegiveis),
    ...doencasDosTalhoesAtivos(env).map((d) => () => api.buscarDefensivos(email, senha, d)),
  ];
  return (async () => {
    for (const pedido of pedidos) {
      await new Promise<void>((pronto) => ocio(pronto));
      // Another user logged in meanwhile: nothing more for the one before.
      if (env.user.email !== email) return;
      await pedido();
    }
  })();
}
