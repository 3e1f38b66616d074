// The screen's fields: their shape, the cleared results, and when a failure offers the retry.
import type { Estacao } from '@/model/ListaEstacoes';
import type { EntradaPrevisao } from '@/model/weatherForecast';

/** One selectable disease. */
export interface Doenca {
  readonly id: string;
  readonly nome: string;
}

export interface PredicaoDoencaFields {
  talhoes: readonly Estacao[];
  idTalhaoSelecionado: string;
  nomeSelecionado: string;
  listaDoencas: readonly Doenca[];
  idDoenca: string;
  nomeDoenca: string;
  cultivar: string;
  probabilidade: string;
  classeProbabilidade: string;
  protegidoAte: string;
  coordenadas: readonly number[];
  dataPrevisao: string;
  descricaoTempo: string;
  urlIcone: string;
  previsao: readonly EntradaPrevisao[];
  alerta: string;
  alertasChuva: readonly string[];
  pontos: number;
  pontuacao: number;
  pontosAtuais: number;
  limitePontos: number;
  mapaDePontos: ReadonlyMap<string, number>;
  diasMapa: number;
  camposHabilitados: boolean;
  temConexao: boolean;
  /**
   * Set when a load sequence has ended (or the screen opened without internet) without the card's
   * data: the forecast, the alert, the probability, the points map. Each card then says so in
   * place of its loading text, and the screen offers "Tentar Novamente".
   */
  falhaPrevisao: boolean;
  falhaAlerta: boolean;
  falhaProbabilidade: boolean;
  falhaMapa: boolean;
  /** A chart that was due could not be drawn (its library did not load, or it refused the data). */
  falhaGrafico: boolean;
  /** Load sequences begun: the charts make a page that could not draw anew at each one. */
  sequencia: number;
}

/** What a load sequence fills for the chosen pair, and what a change of pair clears. */
type Resultados = Pick<
  PredicaoDoencaFields,
  | 'cultivar'
  | 'probabilidade'
  | 'classeProbabilidade'
  | 'protegidoAte'
  | 'coordenadas'
  | 'dataPrevisao'
  | 'descricaoTempo'
  | 'urlIcone'
  | 'alerta'
  | 'alertasChuva'
  | 'pontos'
  | 'pontuacao'
  | 'pontosAtuais'
  | 'limitePontos'
  | 'mapaDePontos'
  | 'falhaPrevisao'
  | 'falhaAlerta'
  | 'falhaProbabilidade'
  | 'falhaMapa'
  | 'falhaGrafico'
>;

/** The marks of a card left without its data. */
type Falhas = Pick<
  PredicaoDoencaFields,
  'falhaPrevisao' | 'falhaAlerta' | 'falhaProbabilidade' | 'falhaMapa' | 'falhaGrafico'
>;

export const semFalhas: Falhas = {
  falhaPrevisao: false,
  falhaAlerta: false,
  falhaProbabilidade: false,
  falhaMapa: false,
  falhaGrafico: false,
};

/** The cultivar line's text when `/cultivate` gave nothing. */
export const erroCultivar = 'Erro ao carregar Cultivar';

/** Whether the screen offers "Tentar Novamente" under the drop-downs: a step ended without its data. */
export function temFalha(
  f: Pick<PredicaoDoencaFields, keyof Falhas | 'cultivar' | 'camposHabilitados'>,
): boolean {
  return (
    f.camposHabilitados &&
    (f.falhaPrevisao ||
      f.falhaAlerta ||
      f.falhaProbabilidade ||
      f.falhaMapa ||
      f.falhaGrafico ||
      f.cultivar === erroCultivar)
  );
}

/** Every result cleared: nothing loaded yet for the pair. */
export const camposLimpos = (): Resultados => ({
  cultivar: '',
  probabilidade: '',
  classeProbabilidade: '',
  protegidoAte: '',
  coordenadas: [],
  dataPrevisao: '',
  descricaoTempo: '',
  urlIcone: '',
  alerta: '',
  alertasChuva: [],
  pontos: 0,
  pontuacao: 0,
  pontosAtuais: 0,
  limitePontos: 0,
  mapaDePontos: new Map(),
  ...semFalhas,
});

/** The fields as the screen opens: no plot, no disease, nothing loaded, the choices open. */
export const camposIniciais = (): PredicaoDoencaFields => ({
  talhoes: [],
  idTalhaoSelecionado: '',
  nomeSelecionado: '',
  listaDoencas: [],
  idDoenca: '',
  nomeDoenca: '',
  ...camposLimpos(),
  previsao: [],
  diasMapa: 30,
  camposHabilitados: true,
  temConexao: true,
  sequencia: 0,
});
