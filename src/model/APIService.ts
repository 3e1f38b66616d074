import { stripQueries } from '@/platform/debug';
import { comLimite } from '@/platform/http';
import type { Settings } from '@/platform/settings';
import type { DebugConsole, HttpClient } from '@/platform/types';
import { decodeUtf8 } from '@/platform/utf8';
import { Aplicacao, aplicacoesFromJson, ListaDeAplicacoesInvalida } from './Aplicacao';
import { withQuery } from './formQuery';
import { textoDecimal } from './numberText';
import {
  coordenadasDaResposta,
  cultivarDaResposta,
  mapaDaResposta,
  probabilidadeDaResposta,
} from './predicaoReplies';
import { alertaDaResposta, previsaoDaResposta, type EntradaPrevisao } from './previsaoTempo';

export interface APIServiceOptions {
  settings: Settings;
  http: HttpClient;
  debug: DebugConsole;
  /** The pause after each notebook send; a real timer unless a test hands in its own. */
  sleep?: (ms: number) => Promise<void>;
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

  constructor({ settings, http, debug, sleep = esperar }: APIServiceOptions) {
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
  }

  /** Every failure is one line; the query (e-mail, digest) never reaches it. */
  private registrarFalha(error: unknown): void {
    const texto =
      error instanceof RespostaRecusada || error instanceof ListaDeAplicacoesInvalida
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

  /** `consultar` for a screen that must tell a failure (null) from an empty reply. */
  private consultarOuFalha(
    path: string,
    email: string,
    senha: string,
    ...proprias: [string, string][]
  ) {
    return this.respostaOuFalha(
      new Map([['id', email], ['s', senha], ...proprias]),
      this.base + path,
    );
  }

  login(email: string, senha: string): Promise<unknown[]> {
    return this.consultar('/loginok', email, senha);
  }

  buscarDados(email: string, senha: string): Promise<unknown[]> {
    return this.consultar('/talhoesok3', email, senha);
  }

  buscarDadosPrevisaoTempo(email: string, senha: string, station: string): Promise<unknown[]> {
    return this.consultar('/climaok_simple', email, senha, ['station', station]);
  }

  /** Reads one reply; a reply it cannot read is one debug line and the operation's empty result. */
  private async converter<T>(
    pedido: Promise<unknown[]>,
    ler: (reply: unknown[]) => T,
    vazio: () => T,
  ): Promise<T> {
    const reply = await pedido;
    // An empty list is already the failure value's source (and, after a transport failure, its line).
    if (reply.length === 0) return vazio();
    try {
      return ler(reply);
    } catch (error) {
      this.registrarFalha(error);
      return vazio();
    }
  }

  /** Percent per day, in the reply's order; empty when the reply cannot be read. */
  buscarMapaDePontos(
    email: string,
    senha: string,
    talhao: string,
    doenca: string,
  ): Promise<Map<string, number>> {
    return this.converter(
      this.consultar('/mapa_de_pontos', email, senha, ['p', talhao], ['d', doenca], ['dy', '30']),
      mapaDaResposta,
      () => new Map(),
    );
  }

  /** Latitude then longitude; empty when the reply cannot be read. */
  buscarCoordenadas(email: string, senha: string, talhao: string): Promise<number[]> {
    return this.converter(
      this.consultar('/gps', email, senha, ['p', talhao]),
      coordenadasDaResposta,
      () => [],
    );
  }

  /** Probability, points limit, current points and protection date as texts; arguments plot then disease, sent "d" before "p". */
  buscarProbabilidadeDeInfeccao(
    email: string,
    senha: string,
    talhao: string,
    doenca: string,
  ): Promise<string[]> {
    return this.converter(
      this.consultar('/probably', email, senha, ['d', doenca], ['p', talhao]),
      probabilidadeDaResposta,
      () => [],
    );
  }

  /** The plot's cultivar, or "". The service takes the plot under the key "d" here. */
  buscarCultivar(email: string, senha: string, talhao: string): Promise<string> {
    return this.converter(
      this.consultar('/cultivate', email, senha, ['d', talhao]),
      cultivarDaResposta,
      () => '',
    );
  }

  /** The product classes: element 0 of the reply, which must be a list of texts; else empty. */
  async buscarDefensivos(email: string, senha: string, doenca: string): Promise<string[]> {
    const resposta = await this.consultar('/classDef', email, senha, ['d', doenca]);
    try {
      return classesDaResposta(resposta);
    } catch (error) {
      this.registrarFalha(error);
      return [];
    }
  }

  buscarFenologia(email: string, senha: string): Promise<unknown[]> {
    return this.consultar('/phenology', email, senha, ['t', '1']);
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
    const resposta = await this.consultarOuFalha(
      '/listapp',
      email,
      senha,
      ['op', op],
      ['prm', prm],
    );
    if (resposta === null) return { ok: false };
    try {
      return { ok: true, valor: aplicacoesFromJson(resposta) };
    } catch (error) {
      this.registrarFalha(error);
      return { ok: false };
    }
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
    try {
      const resposta = await this.http({
        method: 'GET',
        url: withQuery(
          this.weatherApi + '/data/2.5/forecast',
          this.consultaTempo(latitude, longitude),
        ),
      });
      if (resposta.status !== 200) {
        throw new RespostaRecusada(`Previsão do tempo: status ${resposta.status}`);
      }
      return previsaoDaResposta(decodeUtf8(resposta.body));
    } catch (error) {
      this.registrarFalha(error);
      return [];
    }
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
    try {
      const parametros = this.consultaTempo(latitude, longitude);
      parametros.set('exclude', 'hourly,minutely,daily,rain,current');
      const resposta = await this.http({
        method: 'POST',
        url: withQuery(this.weatherPro + '/data/2.5/forecast/', parametros),
      });
      const corpo = decodeUtf8(resposta.body);
      this.debug.log('response: ' + corpo);
      if (resposta.status !== 200) {
        this.debug.log('Falha ao carregar alerta. Status code ' + resposta.status);
        return { ok: false };
      }
      return { ok: true, valor: alertaDaResposta(corpo) };
    } catch (error) {
      this.registrarFalha(error);
      return { ok: false };
    }
  }

  private consultaTempo(latitude: number, longitude: number): Map<string, string> {
    return new Map([
      ['lat', textoDecimal(latitude)],
      ['lon', textoDecimal(longitude)],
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
