// A closed screen leaves nothing running: no timer, and no listener on the shared records, whether
// it closed with its requests on their way or after they all came back.
import { settle } from '@/testing/testEnvironment';
import { Observable } from '@/model/observable';
import { matrixEnvironment, type Subject } from '../matrix';
import { envio, carregamento } from '../screens/caderno';
import { climaLocal } from '../screens/climaLocal';
import { lista } from '../screens/listaAplicacoes';
import { predicao } from '../screens/predicao';
import { carregando, dados, login } from '../screens/shell';

const subjects: [Subject<unknown>, string][] = [
  [login as Subject<unknown>, '/loginok'],
  [carregando as Subject<unknown>, '/talhoesok3'],
  [dados as Subject<unknown>, '/password'],
  [climaLocal as Subject<unknown>, '/climaok_simple'],
  [predicao as Subject<unknown>, '/probably'],
  [carregamento as Subject<unknown>, '/phenology'],
  [envio as Subject<unknown>, '/aplicacao'],
  [lista as Subject<unknown>, '/listapp'],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(subjects.map(([s, request]) => [s.screen, s, request] as const))(
  '%s',
  (_name, subject, request) => {
    it.each([
      ['with a request still on its way', 2_000],
      ['after every reply came back', 0],
    ])('closed %s leaves no timer and no listener', async (_when, holdMs) => {
      const { env } = matrixEnvironment();
      await subject.prepare?.(env);
      const added = jest.spyOn(Observable.prototype, 'addListener');
      const removed = jest.spyOn(Observable.prototype, 'removeListener');
      if (holdMs > 0) env.sim.faults.forRoute(request, { delayMs: holdMs });
      const state = await subject.start(env);
      await settle();
      if (holdMs === 0) await jest.advanceTimersByTimeAsync(5_000);
      subject.close(state, env);
      // Whatever was on its way arrives now, to a closed screen.
      await jest.advanceTimersByTimeAsync(10_000);
      await settle();
      expect(jest.getTimerCount()).toBe(0);
      expect(added.mock.calls.length).toBe(removed.mock.calls.length);
    });
  },
);
