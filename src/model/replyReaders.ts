// The readers of the replies that only the screens past the login ask for: they come with the
// stack's code (src/model/replyReadersCode.ts), so the login's first load does without them.
export { aplicacoesFromJson, ListaDeAplicacoesInvalida } from './Aplicacao';
export {
  coordenadasDaResposta,
  cultivarDaResposta,
  mapaDaResposta,
  probabilidadeDaResposta,
} from './predictionReplies';
export { textoDecimal } from './numberText';
export { alertaDaResposta, previsaoDaResposta } from './weatherForecast';
