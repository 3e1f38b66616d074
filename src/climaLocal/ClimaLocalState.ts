import type { Environment } from '@/app/Environment';
import { avisoSemInternet, erro } from '@/ui/messages';
import { guardarCadernoEmOcio } from '@/app/notebookInIdle';
import { MomentosDaTela } from '@/offline/keptMoments';
import { startWhenOpened } from '@/app/preparedScreens';
import { ScreenState } from '@/app/ScreenState';
import type { APIService } from '@/model/APIService';
import { Station } from '@/model/Station';
import { WeatherData } from './WeatherData';

export interface ClimaLocalFields {
  estacoesListadas: readonly Station[];
  estacaoSelecionada: string;
  weatherData: WeatherData | null;
  /** A search is waiting, for its connectivity check or for its reply. */
  carregando: boolean;
  /** The newest search's reply could not be read: the cards say so, with a retry. */
  falhou: boolean;
}

/** Shown in place of every value while there are no readings to show. */
export const placeholder = ' ...';

/** The local weather screen: the stations to choose from and the latest readings of the chosen one. */
export class ClimaLocalState extends ScreenState<ClimaLocalFields> {
  private readonly api: APIService;
  /** Number of the newest search; replies of older searches are dropped. */
  private buscaAtual = 0;
  private readonly momentos: MomentosDaTela;

  constructor(env: Environment) {
    super(env, {
      estacoesListadas: [],
      estacaoSelecionada: '',
      weatherData: null,
      // initState searches at once: the first frame already shows the loading line.
      carregando: true,
      falhou: false,
    });
    this.api = env.createApi();
    this.momentos = new MomentosDaTela(env.offline, this);
    env.offline.emFrente(this, () => this.buscarDadosClimaLocal());
    // Built here so the very first frame already shows the list; the search waits for initState.
    this._carregarEstacoes();
  }

  override dispose(): void {
    this.env.offline.saiu(this);
    super.dispose();
  }

  override initState(): void {
    void this.buscarDadosClimaLocal();
  }

  /** One station per distinct `idEstacao`, named by its first entry in the shared list's order. */
  _carregarEstacoes(): void {
    const lista: Station[] = [];
    for (const estacao of this.env.stations.estacoes) {
      if (lista.some((s) => s.id === estacao.idEstacao)) continue;
      this.env.debug.log('id: ' + estacao.idEstacao);
      lista.push(new Station(estacao.idEstacao, estacao.nomeEstacao));
    }
    this.setState(
      lista.length > 0
        ? { estacoesListadas: lista, estacaoSelecionada: lista[0].id }
        : { estacoesListadas: lista },
    );
  }

  /**
   * One search. Every search says when there is no internet and sends its request, for the station
   * selected when its connectivity check answered; only the newest one's reply is read.
   */
  async buscarDadosClimaLocal(): Promise<void> {
    const busca = ++this.buscaAtual;
    // The check is part of the wait: the loading line shows from the press on.
    this.setState({ carregando: true });
    let online = await this.env.connectivity();
    if (!this.mounted) return;
    if (online && this.env.offline.ativo) online = await this.env.offline.voltarPor(this);
    if (!this.mounted) return;
    // Without a connection only the readings kept for this station can answer; nothing goes out.
    let guardadaDe: number | null = null;
    const resposta = await this._buscarPrevisaoTempo(
      this.fields.estacaoSelecionada,
      this.api.com({
        soGuardadas: !online,
        aoUsarGuardada: (momento) => {
          guardadaDe = momento;
        },
      }),
    );
    if (!this.mounted) return;
    let dados: WeatherData;
    try {
      dados = WeatherData.fromJson(resposta);
    } catch (e) {
      if (!online) {
        // Every search says when there is no internet; nothing was asked and nothing is kept,
        // so what was on screen before stays.
        this.env.messages.show(erro(avisoSemInternet));
        if (this.vigente(busca)) this.setState({ carregando: false });
        return;
      }
      if (!this.vigente(busca)) return;
      this.env.debug.log(e instanceof Error ? e.message : String(e));
      // Nothing is loading any more: the screen says the readings could not be had.
      this.setState({ carregando: false, falhou: true });
      this.momentos.definir('leituras', null);
      return;
    }
    if (!this.vigente(busca)) return;
    this.setState({ weatherData: dados, carregando: false, falhou: false });
    this.momentos.definir('leituras', guardadaDe);
    // Drawn from live data: the notebook's stages and types are kept while the page is idle.
    if (guardadaDe === null) void guardarCadernoEmOcio(this.env);
  }

  _buscarPrevisaoTempo(station: string, api: APIService = this.api): Promise<unknown[]> {
    return api.buscarDadosPrevisaoTempo(this.env.user.email, this.env.user.senha, station, legivel);
  }

  /** A choice in the drop-down list, the station already chosen included. */
  selecionarEstacao(id: string): void {
    this.setState({ estacaoSelecionada: id });
    this.env.debug.log('ID SELECIONADO: ' + id);
    void this.buscarDadosClimaLocal();
  }

  /** The button "Buscar": a search for the current selection. */
  buscar(): void {
    void this.buscarDadosClimaLocal();
  }

  private vigente(busca: number): boolean {
    return this.mounted && busca === this.buscaAtual;
  }
}

/** The home's state; its first search starts with the move that opens it, before it is drawn. */
export const criarClimaLocal = (env: Environment) => new ClimaLocalState(env);
startWhenOpened('ClimaLocal', criarClimaLocal);

/** Only readings the screen can show are kept. */
function legivel(reply: unknown[]): boolean {
  try {
    WeatherData.fromJson(reply);
    return true;
  } catch {
    return false;
  }
}

type Leitura = Pick<ClimaLocalFields, 'weatherData' | 'carregando' | 'falhou'>;

/** The record to show, or none while there is none, a search runs, or the last one failed. */
function visivel(f: Leitura): WeatherData | null {
  return f.carregando || f.falhou ? null : f.weatherData;
}

function valor(f: Leitura, texto: (d: WeatherData) => string): string {
  const d = visivel(f);
  return d === null ? placeholder : texto(d);
}

export const talhaoWeatherData = (f: Leitura) => valor(f, (d) => d.talhao);
export const conexaoWeatherData = (f: Leitura) => valor(f, (d) => 'Ultima conexão: ' + d.conexao);
export const tempExternaWeatherData = (f: Leitura) => valor(f, (d) => d.tempExterna + '°C');
export const tempWeatherData = (f: Leitura) => valor(f, (d) => d.temp + '°C');
export const humidityWeatherData = (f: Leitura) => valor(f, (d) => d.humidity + ' %');
export const leaf1WeatherData = (f: Leitura) => valor(f, (d) => ' Folha ' + d.leaf1);
export const leaf2WeatherData = (f: Leitura) => valor(f, (d) => ' Folha ' + d.leaf2);
export const rain1WeatherData = (f: Leitura) => valor(f, (d) => d.rain1 + ' mm');
export const rain2WeatherData = (f: Leitura) => valor(f, (d) => d.rain2 + ' mm');
export const chillHoursAtualizaWeatherData = (f: Leitura) =>
  valor(f, (d) => 'Atualizado em ' + d.chillHoursAtualiza);
export const chillHoursWeatherData = (f: Leitura) =>
  valor(f, (d) => {
    const horas = horasDeFrio(d.chillHours);
    return horas === null ? placeholder : horas + ' horas';
  });

/**
 * Minutes of chill as whole hours, rounded up; null when the text is not a finite number.
 * Accepts what `Number()` reads, surrounding blanks included, except a blank text (which it reads as 0).
 */
export function horasDeFrio(minutos: string): string | null {
  if (minutos.trim() === '') return null;
  const n = Number(minutos);
  if (!Number.isFinite(n)) return null;
  // BigInt writes every digit of a large value and turns -0 into "0".
  return BigInt(Math.ceil(n / 60)).toString();
}
