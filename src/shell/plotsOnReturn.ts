import type { Environment } from '@/app/Environment';
import { stationsFromReply, talhoesLegiveis } from '@/model/stationsFromReply';

export { talhoesLegiveis };
import { avisoSemInternet, erro } from '@/ui/messages';
import type { VoltaDosTalhoes } from '../offline/OfflineMode';

/**
 * The loading screen's plots request when the signal returns, live only (a kept reply does not
 * count): with its reply the fresh list is stored.
 */
export async function pedirTalhoesAoVoltar(env: Environment): Promise<VoltaDosTalhoes> {
  let semResposta = false;
  let reply: unknown[];
  try {
    const api = env.createApi();
    api.aoFicarSemResposta = () => {
      semResposta = true;
    };
    reply = await api.buscarDados(env.user.email, env.user.senha, talhoesLegiveis);
  } catch {
    // A client that cannot be built has said so on the debug console; nothing went out.
    return 'semResposta';
  }
  if (semResposta) return 'semResposta';
  if (reply.length === 0) return 'recusado';
  const leitura = stationsFromReply(reply, (status) => env.debug.log(`STATUS: ${status}`));
  if (!leitura.ok) {
    env.debug.log(`Resposta de talhões ilegível: ${leitura.motivo}`);
    return 'semResposta';
  }
  env.stations.guardarListaEstacoes(leitura.estacoes);
  return 'ok';
}

/** The login turned back on the signal's return: as the loading screen, to the login with its message. */
export function voltarAoLogin(env: Environment): void {
  env.messages.show(erro(avisoSemInternet));
  env.navigator.removeAndPush('Login');
}
