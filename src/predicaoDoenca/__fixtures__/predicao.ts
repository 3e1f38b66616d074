/*
 * Builds the inputs the disease-prediction tests share: a plot record, an environment whose
 * requests run in process against a simulator, a transport that holds requests back, and a
 * forecast reply body. A test makes the environment, stores its plots there and then renders. The
 * holding transport plugs in through the http option, so it sits between the app and the
 * simulator.
 */
import { testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import type { Estacao } from '@/model/ListaEstacoes';
import type { HttpClient, HttpResponse } from '@/platform/types';
import { createSimulator } from '../../../simulator/core';
import { inProcessHttp } from '../../../simulator/inProcess';

export function estacao(
  idTalhao: string,
  nomeEstacao: string,
  doencas: string[] = ['1'],
  nomeTalhao = 'Talhão ' + idTalhao,
): Estacao {
  // The station id follows from the plot id: plot '11' gets station 'e11'.
  return { idTalhao, idEstacao: 'e' + idTalhao, nomeEstacao, nomeTalhao, doencas, ativo: true };
}

/** The simulator's clock and the phone's clock at one moment. */
export function ambiente(
  agora = new Date('2026-12-19T12:00:00-03:00'),
  options: { http?: (inner: HttpClient) => HttpClient } = {},
): TestEnvironment {
  // Hands out a new Date per call, so a caller that changes it leaves agora as it was.
  const sim = createSimulator({ now: () => new Date(agora.getTime()) });
  const inner = inProcessHttp(sim);
  const env = testEnvironment({ sim, http: options.http ? options.http(inner) : inner });
  env.now = agora;
  env.user.setUser(sim.demo.name, sim.demo.email, sim.demo.digest);
  return env;
}

export interface Retido {
  path: string;
  url: string;
  soltar(): void;
}

/** Every request waits until the test lets it through (then the simulator answers it). */
export function transporteRetido(): { wrap: (inner: HttpClient) => HttpClient; retidos: Retido[] } {
  const retidos: Retido[] = [];
  const wrap =
    (inner: HttpClient): HttpClient =>
    (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        retidos.push({
          path: new URL(request.url).pathname,
          url: request.url,
          // inner is called only here, so a request that is not released never reaches the
          // simulator and its promise stays pending.
          soltar: () => void inner(request).then(resolve, reject),
        });
      });
  return { wrap, retidos };
}

/** A forecast reply with one step per moment, with its condition code. */
export function previsaoCom(passos: [Date, number][], descricao = 'céu limpo'): string {
  // dt is in seconds while getTime() gives milliseconds, hence the division by 1000.
  return JSON.stringify({
    cod: '200',
    list: passos.map(([data, id]) => ({
      dt: data.getTime() / 1000,
      weather: [{ id, main: 'x', description: descricao, icon: '10d' }],
    })),
  });
}
