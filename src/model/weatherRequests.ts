// The weather service's two requests: their addresses and parameters, their keys among the kept replies, and how their replies are read.
import type { DebugConsole } from '@/platform/types';
import { decodeUtf8 } from '@/platform/utf8';
import { withQuery } from './formQuery';
import { chaveDoPedido, type PedidoGuardavel } from './keptReplies';
import { leitoresDeRespostas } from './replyReadersCode';
import type { EntradaPrevisao } from './weatherForecast';
import { JaRegistrada, RespostaRecusada } from './requestFailure';

/** The weather service's two hosts and its access key. */
export interface ServicoTempo {
  readonly api: string;
  readonly pro: string;
  readonly chave: string;
}

/** A place as the weather's kept replies name it. */
function lugar(latitude: number, longitude: number): [string, string][] {
  return [
    ['lat', leitoresDeRespostas().textoDecimal(latitude)],
    ['lon', leitoresDeRespostas().textoDecimal(longitude)],
  ];
}

function consultaTempo(
  tempo: ServicoTempo,
  latitude: number,
  longitude: number,
): Map<string, string> {
  return new Map([
    ['lat', leitoresDeRespostas().textoDecimal(latitude)],
    ['lon', leitoresDeRespostas().textoDecimal(longitude)],
    ['appid', tempo.chave],
    ['lang', 'pt_br'],
  ]);
}

/** The five-day forecast in 3-hour steps, kept for `email` when it has any. */
export function pedidoPrevisao(
  tempo: ServicoTempo,
  email: string,
  latitude: number,
  longitude: number,
): PedidoGuardavel<EntradaPrevisao[]> {
  return {
    email,
    chave: chaveDoPedido('previsao', lugar(latitude, longitude)),
    pedido: () => ({
      method: 'GET',
      url: withQuery(tempo.api + '/data/2.5/forecast', consultaTempo(tempo, latitude, longitude)),
    }),
    ler: (resposta) => {
      if (resposta.status !== 200) {
        throw new RespostaRecusada(`Previsão do tempo: status ${resposta.status}`);
      }
      return leitoresDeRespostas().previsaoDaResposta(decodeUtf8(resposta.body));
    },
    guardavel: (entradas) => entradas.length > 0,
  };
}

/** The first weather alert's description for the place ("" for none); every reply's body is a debug line. */
export function pedidoAlerta(
  tempo: ServicoTempo,
  debug: DebugConsole,
  email: string,
  latitude: number,
  longitude: number,
): PedidoGuardavel<string> {
  const parametros = consultaTempo(tempo, latitude, longitude);
  parametros.set('exclude', 'hourly,minutely,daily,rain,current');
  return {
    email,
    chave: chaveDoPedido('alerta', lugar(latitude, longitude)),
    pedido: () => ({
      method: 'POST',
      url: withQuery(tempo.pro + '/data/2.5/forecast/', parametros),
    }),
    ler: (resposta) => {
      const corpo = decodeUtf8(resposta.body);
      debug.log('response: ' + corpo);
      if (resposta.status !== 200) {
        debug.log('Falha ao carregar alerta. Status code ' + resposta.status);
        throw new JaRegistrada('alerta recusado');
      }
      return leitoresDeRespostas().alertaDaResposta(corpo);
    },
    guardavel: () => true,
  };
}
