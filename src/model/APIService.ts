import { stripQueries } from '@/platform/debug';
import { comLimite } from '@/platform/http';
import type { Settings } from '@/platform/settings';
import type { DebugConsole, HttpClient, HttpRequest, HttpResponse } from '@/platform/types';
import { decodeUtf8 } from '@/platform/utf8';
import type { Aplicacao } from './Aplicacao';
import { leitoresDeRespostas, leitoresSeVieram, type Leitores } from './leitoresCode';
import { withQuery } from './formQuery';
import type { EntradaPrevisao } from './previsaoTempo';

export interface APIServiceOptions {
  settings: Settings;
  http: HttpClient;
  debug: DebugConsole;
  /** The pause after each notebook send; a real timer unless a test hands in its own. */
  sleep?: (ms: number) => Promise<void>;
  /** Where the last good replies are kept per user, for a request that gets no reply at all. */
  guardadas?: RespostasGuardadas;
  /** The e-mail of the user logged in now, whose kept replies the weather's requests use. */
  usuario?: () => string;
}

/**
 * The last good reply of each request, per user (by e-mail). A key names the request without the
 * credentials or access keys; only replies the operation could read are kept.
 */
export interface RespostasGuardadas {
  guardar(email: string, chave: string, texto: string): void;
  ler(email: string, chave: string): Promise<{ texto: string; momento: number } | null>;
}

/** How a request ended: read (live, or from a kept reply when none came), refused, or no reply at all. */
type Obtido<T> = { tipo: 'lido'; valor: T } | { tipo: 'falha' };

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

const sucessoSenha = 'Senha atualizada com sucesso!';
const pausaAposEnvioMs = 1000;

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The failure's own text, with its cause when the platform keeps the useful part there. */
export function textoDaFalha(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const own = `${error.name}: ${error.message}`;
  return cause instanceof Error ? `${own} (${cause.message})` : own;
}

/** A result a screen tells apart from its failure; the failure is already on the debug console. */
export type Lido<T> = { readonly ok: true; readonly valor: T } | { readonly ok: false };

/** Thrown for a reply that is not the one the operation accepts; its text is the debug line. */
class RespostaRecusada extends Error {}

/** Thrown for a refused reply whose debug lines the operation has already written. */
class JaRegistrada extends Error {}

/** The monitoring service client: one operation per endpoint, none of them ever rejecting. */
export class APIService {
  readonly chaveOpenWeather: string;
  readonly cabecalho: Readonly<Record<'KOLVI_API_2023', string>>;
  private readonly base: string;
  private readonly weatherApi: string;
  private readonly weatherPro: string;
  private readonly http: HttpClient;
  private readonly debug: DebugConsole;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly guardadas: RespostasGuardadas | undefined;
  /**
   * Set while the screen knows there is no connection: every request is answered from the kept
   * replies alone (or fails at once), and nothing goes out.
   */
  soGuardadas = false;
  /** Hears the moment of each kept reply this client hands out in place of a live one. */
  aoUsarGuardada: ((momento: number) => void) | undefined;
  /** Hears each request that got no reply at all (or was not sent, `soGuardadas`). */
  aoFicarSemResposta: (() => void) | undefined;

  private readonly usuario: () => string;

  constructor({ settings, http, debug, sleep = esperar, guardadas, usuario }: APIServiceOptions) {
    const faltando = (['API_KOLVI', 'API_OPEN_WEATHER'] as const).filter((k) => !settings[k]);
    if (faltando.length > 0) {
      // Names only: the values are secrets of the deployment.
      const texto =
        faltando.length === 1
          ? `Configuração sem a chave ${faltando[0]}`
          : `Configuração sem as chaves ${faltando.join(' e ')}`;
      debug.log(texto);
      throw new Error(texto);
    }
    this.chaveOpenWeather = settings.API_OPEN_WEATHER as string;
    this.cabecalho = { KOLVI_API_2023: settings.API_KOLVI as string };
    this.base = settings.URL_SERVICO;
    this.weatherApi = settings.URL_OPENWEATHER_API;
    this.weatherPro = settings.URL_OPENWEATHER_PRO;
    // Every request, the weather's included, ends by the limit at the latest; kept sends may set a shorter one.
    this.http = comLimite(http, settings.LIMITE_PEDIDO_S * 1000);
    this.debug = debug;
    this.sleep = sleep;
    this.guardadas = guardadas;
    this.usuario = usuario ?? (() => '');
  }

  /**
   * This client for one request or one sequence, with hooks of its own: the same settings and
   * transport, so a screen keeps its one client and still learns which of its loads had kept data.
   */
  com(ganchos: {
    soGuardadas?: boolean;
    aoUsarGuardada?: (momento: number) => void;
    aoFicarSemResposta?: () => void;
  }): APIService {
    return Object.assign(Object.create(this) as APIService, ganchos);
  }

  /**
   * One request whose good reply is kept: `ler` reads the reply (throwing for one it does not
   * accept) and `guardavel` says whether what it read is worth keeping. A request that gets no
   * reply at all (or none is asked, `soGuardadas`) is answered from the reply kept for the user.
   */
  private async obter<T>(
    email: string,
    chave: string,
    pedido: () => HttpRequest,
    ler: (resposta: HttpResponse) => T,
    guardavel: (valor: T) => boolean,
  ): Promise<Obtido<T>> {
    const guardada = async (): Promise<Obtido<T>> => {
      const kept = await this.guardadas?.ler(email, chave).catch(() => null);
      if (!kept) return { tipo: 'falha' };
      try {
        const valor = ler({ status: 200, body: new TextEncoder().encode(kept.texto) });
        this.aoUsarGuardada?.(kept.momento);
        return { tipo: 'lido', valor };
      } catch (error) {
        this.registrarFalha(error);
        return { tipo: 'falha' };
      }
    };
    if (this.soGuardadas) {
      this.aoFicarSemResposta?.();
      return guardada();
    }
    let resposta: HttpResponse;
    try {
      resposta = await this.http(pedido());
    } catch (error) {
      this.registrarFalha(error);
      this.aoFicarSemResposta?.();
      return guardada();
    }
    let valor: T;
    try {
      valor = ler(resposta);
    } catch (error) {
      this.registrarFalha(error);
      return { tipo: 'falha' };
    }
    if (this.guardadas && guardavel(valor)) {
      try {
        this.guardadas.guardar(email, chave, decodeUtf8(resposta.body));
      } catch (error) {
        this.registrarFalha(error);
      }
    }
    return { tipo: 'lido', valor };
  }

  /** A monitoring request through `obter`: status 200, a JSON array, then `ler` on it. */
  private obterDoServico<T>(
    path: string,
    email: string,
    senha: string,
    proprias: [string, string][],
    ler: (reply: unknown[]) => T,
    guardavel: (valor: T) => boolean = () => true,
  ): Promise<Obtido<T>> {
    let tamanho = 0;
    return this.obter(
      email,
      chaveDoPedido(path, proprias),
      () => ({
        method: 'POST',
        url: withQuery(this.base + path, new Map([['id', email], ['s', senha], ...proprias])),
        headers: { ...this.cabecalho },
      }),
      (resposta) => {
        if (resposta.status !== 200) {
          throw new RespostaRecusada(`Request failed with status: ${resposta.status}.`);
        }
        const valor: unknown = JSON.parse(decodeUtf8(resposta.body));
        if (!Array.isArray(valor)) throw new RespostaRecusada('Resposta não é uma lista JSON');
        tamanho = valor.length;
        return ler(valor);
      },
      // An empty array is the service turning the request back: never kept.
      (valor) => tamanho > 0 && guardavel(valor),
    );
  }

  /** A raw monitoring reply: the array as received, kept only when `aceita` reads it; empty on failure. */
  private async cru(
    path: string,
    email: string,
    senha: string,
    proprias: [string, string][],
    aceita: (reply: unknown[]) => boolean,
  ): Promise<unknown[]> {
    const r = await this.obterDoServico(path, email, senha, proprias, (reply) => reply, aceita);
    return r.tipo === 'lido' ? r.valor : [];
  }

  /** A decoded monitoring reply: an empty reply is the empty value at once, without a debug line. */
  private async decodificado<T>(
    path: string,
    email: string,
    senha: string,
    proprias: [string, string][],
    ler: (reply: unknown[], leitores: Leitores) => T,
    vazio: () => T,
    guardavel: (valor: T) => boolean,
  ): Promise<T> {
    const r = await this.obterDoServico(
      path,
      email,
      senha,
      proprias,
      (reply) => (reply.length === 0 ? vazio() : ler(reply, leitoresDeRespostas())),
      guardavel,
    );
    return r.tipo === 'lido' ? r.valor : vazio();
  }

  /** Every failure is one line; the query (e-mail, digest) never reaches it. */
  private registrarFalha(error: unknown): void {
    if (error instanceof JaRegistrada) return;
    const texto =
      error instanceof RespostaRecusada ||
      // Only the readers, once here, throw it.
      error instanceof (leitoresSeVieram()?.ListaDeAplicacoesInvalida ?? RespostaRecusada)
        ? error.message
        : textoDaFalha(error);
    this.debug.log(stripQueries(texto));
  }

  /** POST with the parameters as the query and the access header; only status 200 counts. */
  private async postar(parametros: ReadonlyMap<string, string>, url: string): Promise<string> {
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

  /** The common transport: the decoded JSON array, or a new empty list on any failure. */
  async respostaAPI(parametros: ReadonlyMap<string, string>, url: string): Promise<unknown[]> {
    return (await this.respostaOuFalha(parametros, url)) ?? [];
  }

  /** The common transport for a screen that tells a failure from an empty reply: null on failure. */
  private async respostaOuFalha(
    parametros: ReadonlyMap<string, string>,
    url: string,
  ): Promise<unknown[] | null> {
    try {
      const valor: unknown = JSON.parse(await this.postar(parametros, url));
      if (!Array.isArray(valor)) throw new RespostaRecusada('Resposta não é uma lista JSON');
      return valor;
    } catch (error) {
      this.registrarFalha(error);
      return null;
    }
  }

  private consultar(path: string, email: string, senha: string, ...proprias: [string, string][]) {
    return this.respostaAPI(new Map([['id', email], ['s', senha], ...proprias]), this.base + path);
  }

  login(email: string, senha: string): Promise<unknown[]> {
    return this.consultar('/loginok', email, senha);
  }

  /** The plots; a reply is kept only when `aceita` can read it (the loading screen's decoder). */
  buscarDados(
    email: string,
    senha: string,
    aceita: (reply: unknown[]) => boolean = () => true,
  ): Promise<unknown[]> {
    return this.cru('/talhoesok3', email, senha, [], aceita);
  }

  /** A station's readings; kept only when `aceita` can read them. */
  buscarDadosPrevisaoTempo(
    email: string,
    senha: string,
    station: string,
    aceita: (reply: unknown[]) => boolean = () => true,
  ): Promise<unknown[]> {
    return this.cru('/climaok_simple', email, senha, [['station', station]], aceita);
  }

  /** Percent per day, in the reply's order; empty when the reply cannot be read. */
  buscarMapaDePontos(
    email: string,
    senha: string,
    talhao: string,
    doenca: string,
  ): Promise<Map<string, number>> {
    return this.decodificado(
      '/mapa_de_pontos',
      email,
      senha,
      [
        ['p', talhao],
        ['d', doenca],
        ['dy', '30'],
      ],
      (reply, l) => l.mapaDaResposta(reply),
      () => new Map(),
      (mapa) => mapa.size > 0,
    );
  }

  /** Latitude then longitude; empty when the reply cannot be read. */
  buscarCoordenadas(email: string, senha: string, talhao: string): Promise<number[]> {
    return this.decodificado(
      '/gps',
      email,
      senha,
      [['p', talhao]],
      (reply, l) => l.coordenadasDaResposta(reply),
      () => [],
      (c) => c.length === 2,
    );
  }

  /** Probability, points limit, current points and protection date as texts; arguments plot then disease, sent "d" before "p". */
  buscarProbabilidadeDeInfeccao(
    email: string,
    senha: string,
    talhao: string,
    doenca: string,
  ): Promise<string[]> {
    return this.decodificado(
      '/probably',
      email,
      senha,
      [
        ['d', doenca],
        ['p', talhao],
      ],
      (reply, l) => l.probabilidadeDaResposta(reply),
      () => [],
      (r) => r.length === 4,
    );
  }

  /** The plot's cultivar, or "". The service takes the plot under the key "d" here. */
  buscarCultivar(email: string, senha: string, talhao: string): Promise<string> {
    return this.decodificado(
      '/cultivate',
      email,
      senha,
      [['d', talhao]],
      (reply, l) => l.cultivarDaResposta(reply),
      () => '',
      (c) => c !== '',
    );
  }

  /** The product classes: element 0 of the reply, which must be a list of texts; else empty. */
  async buscarDefensivos(email: string, senha: string, doenca: string): Promise<string[]> {
    const r = await this.obterDoServico(
      '/classDef',
      email,
      senha,
      [['d', doenca]],
      classesDaResposta,
      (classes) => classes.length > 0,
    );
    return r.tipo === 'lido' ? r.valor : [];
  }

  /** The phenological stages; kept only when `aceita` can read them. */
  buscarFenologia(
    email: string,
    senha: string,
    aceita: (reply: unknown[]) => boolean = () => true,
  ): Promise<unknown[]> {
    return this.cru('/phenology', email, senha, [['t', '1']], aceita);
  }

  /** "op" is the period ("1" one year, "2" all); "prm" the plot. Any unreadable row empties the result. */
  async buscarListaDeAplicacoes(
    email: string,
    senha: string,
    op: string,
    prm: string,
  ): Promise<Aplicacao[]> {
    const lida = await this.lerListaDeAplicacoes(email, senha, op, prm);
    return lida.ok ? lida.valor : [];
  }

  /**
   * `buscarListaDeAplicacoes` for the list screen, which must not tell a failure as "no
   * applications": no connection, a refused status or an unreadable reply give `ok` false, the
   * same debug line, and the empty list to nobody.
   */
  async lerListaDeAplicacoes(
    email: string,
    senha: string,
    op: string,
    prm: string,
  ): Promise<Lido<Aplicacao[]>> {
    const r = await this.obterDoServico(
      '/listapp',
      email,
      senha,
      [
        ['op', op],
        ['prm', prm],
      ],
      (reply) => leitoresDeRespostas().aplicacoesFromJson(reply),
    );
    return r.tipo === 'lido' ? { ok: true, valor: r.valor } : { ok: false };
  }

  /** True only for status 200 with exactly the success text. */
  async alteraSenha(email: string, senha: string, novaSenha: string): Promise<boolean> {
    try {
      const texto = await this.postar(
        new Map([
          ['id', email],
          ['senha', senha],
          ['novaSenha', novaSenha],
        ]),
        this.base + '/password',
      );
      return texto === sucessoSenha;
    } catch (error) {
      this.registrarFalha(error);
      return false;
    }
  }

  /** The five-day forecast in 3-hour steps, in the service's order; empty on any failure. */
  async buscarPrevisaoTempo(latitude: number, longitude: number): Promise<EntradaPrevisao[]> {
    const r = await this.obter(
      this.usuarioAtual(),
      chaveDoPedido('previsao', lugar(latitude, longitude)),
      () => ({
        method: 'GET',
        url: withQuery(
          this.weatherApi + '/data/2.5/forecast',
          this.consultaTempo(latitude, longitude),
        ),
      }),
      (resposta) => {
        if (resposta.status !== 200) {
          throw new RespostaRecusada(`Previsão do tempo: status ${resposta.status}`);
        }
        return leitoresDeRespostas().previsaoDaResposta(decodeUtf8(resposta.body));
      },
      (entradas) => entradas.length > 0,
    );
    return r.tipo === 'lido' ? r.valor : [];
  }

  /** The first weather alert's description for the place, or "" (none, or any failure). */
  async buscarAlerta(latitude: number, longitude: number): Promise<string> {
    const lido = await this.lerAlerta(latitude, longitude);
    return lido.ok ? lido.valor : '';
  }

  /**
   * `buscarAlerta` for the prediction screen, which must not show a failure as "no alert" (a storm
   * alert could hide behind it): `ok` false on any failure, the value "" only when there is none.
   */
  async lerAlerta(latitude: number, longitude: number): Promise<Lido<string>> {
    const parametros = this.consultaTempo(latitude, longitude);
    parametros.set('exclude', 'hourly,minutely,daily,rain,current');
    const r = await this.obter(
      this.usuarioAtual(),
      chaveDoPedido('alerta', lugar(latitude, longitude)),
      () => ({
        method: 'POST',
        url: withQuery(this.weatherPro + '/data/2.5/forecast/', parametros),
      }),
      (resposta) => {
        const corpo = decodeUtf8(resposta.body);
        this.debug.log('response: ' + corpo);
        if (resposta.status !== 200) {
          this.debug.log('Falha ao carregar alerta. Status code ' + resposta.status);
          throw new JaRegistrada('alerta recusado');
        }
        return leitoresDeRespostas().alertaDaResposta(corpo);
      },
      () => true,
    );
    return r.tipo === 'lido' ? { ok: true, valor: r.valor } : { ok: false };
  }

  /** Whose kept replies the weather's are: the weather requests carry no e-mail. */
  private usuarioAtual(): string {
    return this.usuario();
  }

  private consultaTempo(latitude: number, longitude: number): Map<string, string> {
    return new Map([
      ['lat', leitoresDeRespostas().textoDecimal(latitude)],
      ['lon', leitoresDeRespostas().textoDecimal(longitude)],
      ['appid', this.chaveOpenWeather],
      ['lang', 'pt_br'],
    ]);
  }

  /** Sends one application record as a JSON body; "OK" when the service accepted it, else "". */
  async enviarCadernoDeCampo(
    email: string,
    senha: string,
    registro: Readonly<Record<string, string>>,
  ): Promise<string> {
    const resultado = await this.enviarAplicacao(email, senha, registro);
    return resultado.tipo === 'aceita' ? 'OK' : '';
  }

  /** `enviarCadernoDeCampo` telling a refusal (a status) from no reply at all. */
  enviarAplicacao(
    email: string,
    senha: string,
    registro: Readonly<Record<string, string>>,
  ): Promise<ResultadoEnvio> {
    return this.postarAplicacao(corpoDaAplicacao(email, senha, registro));
  }

  /**
   * Sends a kept application's body (everything but the credentials, added here) through the same
   * request as `enviarCadernoDeCampo`, and tells apart a refusal (a reply with a status) from no
   * reply at all, which includes a reply that has not come within `limiteMs`.
   */
  enviarAplicacaoGuardada(
    email: string,
    senha: string,
    corpo: Readonly<Record<string, string>>,
    limiteMs: number,
  ): Promise<ResultadoEnvio> {
    // The sending user's own "id" and "s", whatever the stored body holds.
    const { id: _id, s: _s, ...resto } = corpo;
    return this.postarAplicacao({ id: email, s: senha, ...resto }, limiteMs);
  }

  private async postarAplicacao(
    corpo: Readonly<Record<string, string>>,
    limiteMs?: number,
  ): Promise<ResultadoEnvio> {
    const parar = new AbortController();
    let relogio: ReturnType<typeof setTimeout> | undefined;
    try {
      const pedido = this.http({
        method: 'POST',
        url: this.base + '/aplicacao',
        // Only the access header: the text body goes as text/plain;charset=UTF-8.
        headers: { ...this.cabecalho },
        body: JSON.stringify(corpo),
        signal: limiteMs === undefined ? undefined : parar.signal,
      });
      const resposta =
        limiteMs === undefined
          ? await pedido
          : await Promise.race([
              pedido,
              new Promise<never>((_, falhar) => {
                relogio = setTimeout(() => {
                  parar.abort();
                  falhar(new Error(`Sem resposta em ${limiteMs} ms`));
                }, limiteMs);
              }),
            ]);
      clearTimeout(relogio);
      await this.sleep(pausaAposEnvioMs);
      if (resposta.status !== 200) {
        this.registrarFalha(
          new RespostaRecusada(`Request failed with status: ${resposta.status}.`),
        );
        return { tipo: 'recusada', status: resposta.status };
      }
      let texto: string;
      try {
        texto = decodeUtf8(resposta.body);
      } catch (error) {
        // The service answered; what it said cannot be read, so it is no acceptance.
        this.registrarFalha(error);
        return { tipo: 'recusada', status: resposta.status };
      }
      return texto === 'OK' ? { tipo: 'aceita' } : { tipo: 'recusada', status: resposta.status };
    } catch (error) {
      clearTimeout(relogio);
      this.registrarFalha(error);
      return { tipo: 'semResposta' };
    }
  }
}

/** A place as the weather's kept replies name it. */
function lugar(latitude: number, longitude: number): [string, string][] {
  return [
    ['lat', leitoresDeRespostas().textoDecimal(latitude)],
    ['lon', leitoresDeRespostas().textoDecimal(longitude)],
  ];
}

/** How a send of an application ended: accepted, answered otherwise, or not answered at all. */
export type ResultadoEnvio =
  { tipo: 'aceita' } | { tipo: 'recusada'; status: number } | { tipo: 'semResposta' };

/** `/classDef`: element 0 lists the classes as texts; an empty reply has none. */
export function classesDaResposta(resposta: readonly unknown[]): string[] {
  if (resposta.length === 0) return [];
  const primeira = resposta[0];
  if (!Array.isArray(primeira)) throw new RespostaRecusada('classDef: elemento 0 não é uma lista');
  const classes = primeira.filter((c): c is string => typeof c === 'string');
  if (classes.length !== primeira.length)
    throw new RespostaRecusada('classDef: classe que não é texto');
  return classes;
}

/** The 23 members of the `/aplicacao` body, in the service's order; a missing field goes as "". */
export function corpoDaAplicacao(
  email: string,
  senha: string,
  registro: Readonly<Record<string, string>>,
): Record<string, string> {
  return { id: email, s: senha, ...corpoSemCredenciais(registro) };
}

/** The body's 21 members after "id" and "s", in order: what a kept application holds. */
export function corpoSemCredenciais(
  registro: Readonly<Record<string, string>>,
): Record<string, string> {
  const campo = (nome: string) => registro[nome] ?? '';
  const volume = campo('volume');
  const corpo: Record<string, string> = {
    typedefensive: campo('defensivo1'),
    dosedefensive: campo('dose1'),
    volumedefensive: volume,
  };
  for (const n of [2, 3, 4, 5]) {
    corpo[`typedefensive${n}`] = campo(`defensivo${n}`);
    corpo[`dosedefensive${n}`] = campo(`dose${n}`);
    corpo[`volumedefensive${n}`] = volume;
  }
  corpo.class_defensive = campo('classeDefensivo');
  corpo.phenology = campo('fenologia');
  corpo.disease = campo('doenca');
  corpo.idparameter = campo('talhao');
  corpo.info = campo('informacoesAdicionais');
  corpo.dataapplication = campo('dataAplicacao');
  return corpo;
}
