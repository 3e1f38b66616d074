// The replies kept per user: the store's contract, a request's key in it, and a request answered from it when no reply comes.
import type { DebugConsole, HttpClient, HttpRequest, HttpResponse } from '@/platform/types';
import { decodeUtf8 } from '@/platform/utf8';
import { registrarFalha } from './requestFailure';

/**
 * The last good reply of each request, per user (by e-mail). A key names the request without the
 * credentials or access keys; only replies the operation could read are kept.
 */
export interface RespostasGuardadas {
  guardar(email: string, chave: string, texto: string): void;
  ler(email: string, chave: string): Promise<{ texto: string; momento: number } | null>;
}

/** How a request ended: read (live, or from a kept reply when none came), refused, or no reply at all. */
export type Obtido<T> = { tipo: 'lido'; valor: T } | { tipo: 'falha' };

/** A client's hooks on its kept replies, as `APIService.com` sets them. */
export interface GanchosGuardadas {
  readonly soGuardadas: boolean;
  readonly aoUsarGuardada: ((momento: number) => void) | undefined;
  readonly aoFicarSemResposta: (() => void) | undefined;
}

/** What such a request goes through: the transport, the store of kept replies, the debug console. */
export interface Canal {
  readonly http: HttpClient;
  readonly guardadas: RespostasGuardadas | undefined;
  readonly debug: DebugConsole;
}

/**
 * One request whose good reply is kept, for the user `email` under `chave`: `ler` reads the reply
 * (throwing for one it does not accept) and `guardavel` says whether what it read is worth keeping.
 */
export interface PedidoGuardavel<T> {
  readonly email: string;
  readonly chave: string;
  readonly pedido: () => HttpRequest;
  readonly ler: (resposta: HttpResponse) => T;
  readonly guardavel: (valor: T) => boolean;
}

/** A request's key in the kept replies: its path and its own parameters, never "id", "s" or "appid". */
export function chaveDoPedido(
  path: string,
  proprias: readonly (readonly [string, string])[],
): string {
  return (
    path +
    '?' +
    proprias.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  );
}

/**
 * The request, its reply read and (when worth it) kept. A request that gets no reply at all (or
 * none is asked, `soGuardadas`) is answered from the reply kept for the user.
 */
export async function obter<T>(
  canal: Canal,
  ganchos: GanchosGuardadas,
  { email, chave, pedido, ler, guardavel }: PedidoGuardavel<T>,
): Promise<Obtido<T>> {
  const guardada = async (): Promise<Obtido<T>> => {
    const kept = await canal.guardadas?.ler(email, chave).catch(() => null);
    if (!kept) return { tipo: 'falha' };
    try {
      const valor = ler({ status: 200, body: new TextEncoder().encode(kept.texto) });
      ganchos.aoUsarGuardada?.(kept.momento);
      return { tipo: 'lido', valor };
    } catch (error) {
      registrarFalha(canal.debug, error);
      return { tipo: 'falha' };
    }
  };
  if (ganchos.soGuardadas) {
    ganchos.aoFicarSemResposta?.();
    return guardada();
  }
  let resposta: HttpResponse;
  try {
    resposta = await canal.http(pedido());
  } catch (error) {
    registrarFalha(canal.debug, error);
    ganchos.aoFicarSemResposta?.();
    return guardada();
  }
  let valor: T;
  try {
    valor = ler(resposta);
  } catch (error) {
    registrarFalha(canal.debug, error);
    return { tipo: 'falha' };
  }
  if (canal.guardadas && guardavel(valor)) {
    try {
      canal.guardadas.guardar(email, chave, decodeUtf8(resposta.body));
    } catch (error) {
      registrarFalha(canal.debug, error);
    }
  }
  return { tipo: 'lido', valor };
}
