// The weather service's five-day forecast and alerts, as the prediction screen uses them.
import { RespostaIlegivel } from './predictionReplies';

/** One 3-hour step of the forecast. */
export interface EntradaPrevisao {
  /** The step's moment; read in the phone's local time. */
  readonly data: Date;
  /** The condition code of the step's first weather element; null when the reply has none. */
  readonly codigo: number | null;
  readonly descricao: string | null;
  readonly icone: string | null;
}

function objeto(valor: unknown): Record<string, unknown> | null {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : null;
}

/**
 * The entries of a forecast reply, in its order. A step without a usable "dt" (none, or a moment
 * no date can hold) cannot be placed on a day and is left out; a step without weather details keeps null there (never rainy).
 */
export function previsaoDaResposta(texto: string): EntradaPrevisao[] {
  const raiz = objeto(JSON.parse(texto));
  const list = raiz?.list;
  if (!Array.isArray(list)) throw new RespostaIlegivel('previsão: resposta sem "list"');
  const entradas: EntradaPrevisao[] = [];
  for (const item of list) {
    const passo = objeto(item);
    const dt = passo?.dt;
    if (typeof dt !== 'number' || !Number.isFinite(dt)) continue;
    const data = new Date(dt * 1000);
    // Beyond the calendar's range the moment is no date at all ("NaN/NaN/NaN" on the card).
    if (Number.isNaN(data.getTime())) continue;
    const weather = passo?.weather;
    const tempo = Array.isArray(weather) ? objeto(weather[0]) : null;
    const codigo = tempo?.id;
    const descricao = tempo?.description;
    const icone = tempo?.icon;
    entradas.push({
      data,
      codigo: typeof codigo === 'number' && Number.isFinite(codigo) ? codigo : null,
      descricao: typeof descricao === 'string' ? descricao : null,
      icone: typeof icone === 'string' ? icone : null,
    });
  }
  return entradas;
}

/** The first alert's description; "" when the reply has no "alerts" or an empty list of them. */
export function alertaDaResposta(texto: string): string {
  const raiz = objeto(JSON.parse(texto));
  if (raiz === null) throw new RespostaIlegivel('alertas: a resposta não é um objeto');
  if (!Object.prototype.hasOwnProperty.call(raiz, 'alerts')) return '';
  const alerts = raiz.alerts;
  if (!Array.isArray(alerts)) throw new RespostaIlegivel('alertas: "alerts" não é uma lista');
  const descricoes = alerts.map((a, i) => {
    const descricao = objeto(a)?.description;
    if (typeof descricao !== 'string') {
      throw new RespostaIlegivel(`alertas: o alerta ${i} não tem descrição`);
    }
    return descricao;
  });
  return descricoes[0] ?? '';
}

/** The address of a weather icon on the service's public site. */
export function enderecoIcone(site: string, icone: string): string {
  // The code comes from the reply: kept to one path segment.
  return site + '/img/w/' + encodeURIComponent(icone) + '.png';
}
