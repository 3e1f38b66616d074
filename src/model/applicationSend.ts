// The send of one application record: its body in the service's order, and how the send ended.
import { decodeUtf8 } from '@/platform/utf8';
import { registrarFalha, RespostaRecusada } from './requestFailure';
import type { ServiceTransport } from './serviceTransport';

const pausaAposEnvioMs = 1000;

/** How a send of an application ended: accepted, answered otherwise, or not answered at all. */
export type ResultadoEnvio =
  { tipo: 'aceita' } | { tipo: 'recusada'; status: number } | { tipo: 'semResposta' };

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

/**
 * POSTs the body as JSON text and waits the pause after each send; without a reply within
 * `limiteMs` (when given) the request is ended and counts as no reply at all.
 */
export async function postarAplicacao(
  transporte: ServiceTransport,
  sleep: (ms: number) => Promise<void>,
  corpo: Readonly<Record<string, string>>,
  limiteMs?: number,
): Promise<ResultadoEnvio> {
  const parar = new AbortController();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  try {
    const pedido = transporte.http({
      method: 'POST',
      url: transporte.base + '/aplicacao',
      // Only the access header: the text body goes as text/plain;charset=UTF-8.
      headers: { ...transporte.cabecalho },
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
    await sleep(pausaAposEnvioMs);
    if (resposta.status !== 200) {
      registrarFalha(
        transporte.debug,
        new RespostaRecusada(`Request failed with status: ${resposta.status}.`),
      );
      return { tipo: 'recusada', status: resposta.status };
    }
    let texto: string;
    try {
      texto = decodeUtf8(resposta.body);
    } catch (error) {
      // The service answered; what it said cannot be read, so it is no acceptance.
      registrarFalha(transporte.debug, error);
      return { tipo: 'recusada', status: resposta.status };
    }
    return texto === 'OK' ? { tipo: 'aceita' } : { tipo: 'recusada', status: resposta.status };
  } catch (error) {
    clearTimeout(relogio);
    registrarFalha(transporte.debug, error);
    return { tipo: 'semResposta' };
  }
}
