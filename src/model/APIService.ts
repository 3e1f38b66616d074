// APIService, the one client the screens use: the operations, each on the request plumbing, kept replies and sends of the modules beside it.
import { comLimite } from '@/platform/http';
import type { Settings } from '@/platform/settings';
import type { DebugConsole, HttpClient } from '@/platform/types';
import type { Aplicacao } from './Aplicacao';
import { postarAplicacao, corpoDaAplicacao, type ResultadoEnvio } from './applicationSend';
import { obter, type RespostasGuardadas } from './keptReplies';
import { leitoresDeRespostas } from './replyReadersCode';
import type { EntradaPrevisao } from './weatherForecast';
import { registrarFalha, RespostaRecusada } from './requestFailure';
import { ServiceTransport } from './serviceTransport';
import { pedidoAlerta, pedidoPrevisao, type ServicoTempo } from './weatherRequests';

export { corpoDaAplicacao, corpoSemCredenciais, type ResultadoEnvio } from './applicationSend';
export type { RespostasGuardadas } from './keptReplies';
export { textoDaFalha } from './requestFailure';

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

const sucessoSenha = 'Senha atualizada com sucesso!';

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A result a screen tells apart from its failure; the failure is already on the debug console. */
export type Lido<T> = { readonly ok: true; readonly valor: T } | { readonly ok: false };

/** The monitoring service client: one operation per endpoint, none of them ever rejecting. */
export class APIService {
  readonly chaveOpenWeather: string;
  readonly cabecalho: Readonly<Record<'KOLVI_API_2023', string>>;
  private readonly transporte: ServiceTransport;
  private readonly tempo: ServicoTempo;
  private readonly debug: DebugConsole;
  private readonly sleep: (ms: number) => Promise<void>;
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
    this.transporte = new ServiceTransport(
      // Every request, the weather's included, ends by the limit at the latest; kept sends may set a shorter one.
      comLimite(http, settings.LIMITE_PEDIDO_S * 1000),
      debug,
      guardadas,
      settings.URL_SERVICO,
      this.cabecalho,
    );
    this.tempo = {
      api: settings.URL_OPENWEATHER_API,
      pro: settings.URL_OPENWEATHER_PRO,
      chave: this.chaveOpenWeather,
    };
    this.debug = debug;
    this.sleep = sleep;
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

  /** The common transport: the decoded JSON array, or a new empty list on any failure. */
  async respostaAPI(parametros: ReadonlyMap<string, string>, url: string): Promise<unknown[]> {
    return (await this.transporte.respostaOuFalha(parametros, url)) ?? [];
  }

  private consultar(path: string, email: string, senha: string, ...proprias: [string, string][]) {
    return this.respostaAPI(
      new Map([['id', email], ['s', senha], ...proprias]),
      this.transporte.base + path,
    );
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
    return this.transporte.cru(this, '/talhoesok3', email, senha, [], aceita);
  }

  /** A station's readings; kept only when `aceita` can read them. */
  buscarDadosPrevisaoTempo(
    email: string,
    senha: string,
    station: string,
    aceita: (reply: unknown[]) => boolean = () => true,
  ): Promise<unknown[]> {
    return this.transporte.cru(
      this,
      '/climaok_simple',
      email,
      senha,
      [['station', station]],
      aceita,
    );
  }

  /** Percent per day, in the reply's order; empty when the reply cannot be read. */
  buscarMapaDePontos(
    email: string,
    senha: string,
    talhao: string,
    doenca: string,
  ): Promise<Map<string, number>> {
    return this.transporte.decodificado(
      this,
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
    return this.transporte.decodificado(
      this,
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
    return this.transporte.decodificado(
      this,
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
    return this.transporte.decodificado(
      this,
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
    const r = await this.transporte.obterDoServico(
      this,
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
    return this.transporte.cru(this, '/phenology', email, senha, [['t', '1']], aceita);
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
    const r = await this.transporte.obterDoServico(
      this,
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
      const texto = await this.transporte.postar(
        new Map([
          ['id', email],
          ['senha', senha],
          ['novaSenha', novaSenha],
        ]),
        this.transporte.base + '/password',
      );
      return texto === sucessoSenha;
    } catch (error) {
      registrarFalha(this.debug, error);
      return false;
    }
  }

  /** The five-day forecast in 3-hour steps, in the service's order; empty on any failure. */
  async buscarPrevisaoTempo(latitude: number, longitude: number): Promise<EntradaPrevisao[]> {
    const pedido = pedidoPrevisao(this.tempo, this.usuarioAtual(), latitude, longitude);
    const r = await obter(this.transporte, this, pedido);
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
    const pedido = pedidoAlerta(this.tempo, this.debug, this.usuarioAtual(), latitude, longitude);
    const r = await obter(this.transporte, this, pedido);
    return r.tipo === 'lido' ? { ok: true, valor: r.valor } : { ok: false };
  }

  /** Whose kept replies the weather's are: the weather requests carry no e-mail. */
  private usuarioAtual(): string {
    return this.usuario();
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
    return postarAplicacao(this.transporte, this.sleep, corpoDaAplicacao(email, senha, registro));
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
    return postarAplicacao(
      this.transporte,
      this.sleep,
      { id: email, s: senha, ...resto },
      limiteMs,
    );
  }
}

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
