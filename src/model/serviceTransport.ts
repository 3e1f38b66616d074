// The monitoring service's requests: the access header, the credentials in the query, and the JSON array its replies must be.
import type { DebugConsole, HttpClient } from '@/platform/types';
import { decodeUtf8 } from '@/platform/utf8';
import { withQuery } from './formQuery';
import {
  chaveDoPedido,
  obter,
  type Canal,
  type GanchosGuardadas,
  type Obtido,
  type RespostasGuardadas,
} from './keptReplies';
import { leitoresDeRespostas, type Leitores } from './replyReadersCode';
import { registrarFalha, RespostaRecusada } from './requestFailure';

/** The monitoring service's transport and its requests' shapes; the operations are `APIService`'s. */
export class ServiceTransport implements Canal {
  constructor(
    readonly http: HttpClient,
    readonly debug: DebugConsole,
    readonly guardadas: RespostasGuardadas | undefined,
    readonly base: string,
    readonly cabecalho: Readonly<Record<'KOLVI_API_2023', string>>,
  ) {}

  /** A monitoring request through `obter`: status 200, a JSON array, then `ler` on it. */
  obterDoServico<T>(
    ganchos: GanchosGuardadas,
    path: string,
    email: string,
    senha: string,
    proprias: [string, string][],
    ler: (reply: unknown[]) => T,
    guardavel: (valor: T) => boolean = () => true,
  ): Promise<Obtido<T>> {
    let tamanho = 0;
    return obter(this, ganchos, {
      email,
      chave: chaveDoPedido(path, proprias),
      pedido: () => ({
        method: 'POST',
        url: withQuery(this.base + path, new Map([['id', email], ['s', senha], ...proprias])),
        headers: { ...this.cabecalho },
      }),
      ler: (resposta) => {
        if (resposta.status !== 200) {
          throw new RespostaRecusada(`Request failed with status: ${resposta.status}.`);
        }
        const valor: unknown = JSON.parse(decodeUtf8(resposta.body));
        if (!Array.isArray(valor)) throw new RespostaRecusada('Resposta não é uma lista JSON');
        tamanho = valor.length;
        return ler(valor);
      },
      // An empty array is the service turning the request back: never kept.
      guardavel: (valor) => tamanho > 0 && guardavel(valor),
    });
  }

  /** A raw monitoring reply: the array as received, kept only when `aceita` reads it; empty on failure. */
  async cru(
    ganchos: GanchosGuardadas,
    path: string,
    email: string,
    senha: string,
    proprias: [string, string][],
    aceita: (reply: unknown[]) => boolean,
  ): Promise<unknown[]> {
    const r = await this.obterDoServico(
      ganchos,
      path,
      email,
      senha,
      proprias,
      (reply) => reply,
      aceita,
    );
    return r.tipo === 'lido' ? r.valor : [];
  }

  /** A decoded monitoring reply: an empty reply is the empty value at once, without a debug line. */
  async decodificado<T>(
    ganchos: GanchosGuardadas,
    path: string,
    email: string,
    senha: string,
    proprias: [string, string][],
    ler: (reply: unknown[], leitores: Leitores) => T,
    vazio: () => T,
    guardavel: (valor: T) => boolean,
  ): Promise<T> {
    const r = await this.obterDoServico(
      ganchos,
      path,
      email,
      senha,
      proprias,
      (reply) => (reply.length === 0 ? vazio() : ler(reply, leitoresDeRespostas())),
      guardavel,
    );
    return r.tipo === 'lido' ? r.valor : vazio();
  }

  /** POST with the parameters as the query and the access header; only status 200 counts. */
  async postar(parametros: ReadonlyMap<string, string>, url: string): Promise<string> {
    const resposta = await this.http({
      method: 'POST',
      url: withQuery(url, parametros),
      headers: { ...this.cabecalho },
    });
    if (resposta.status !== 200) {
      throw new RespostaRecusada(`Request failed with status: ${resposta.status}.`);
    }
    return decodeUtf8(resposta.body);
  }

  /** The common transport for a screen that tells a failure from an empty reply: null on failure. */
  async respostaOuFalha(
    parametros: ReadonlyMap<string, string>,
    url: string,
  ): Promise<unknown[] | null> {
    try {
      const valor: unknown = JSON.parse(await this.postar(parametros, url));
      if (!Array.isArray(valor)) throw new RespostaRecusada('Resposta não é uma lista JSON');
      return valor;
    } catch (error) {
      registrarFalha(this.debug, error);
      return null;
    }
  }
}
