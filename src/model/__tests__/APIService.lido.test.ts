/*
 * Checks the two ways of reading the applications list and the weather alert against a simulated
 * service. A test sets a route fault first, then calls the API with the simulator's demo
 * credentials or fixed coordinates. The "ler" methods keep the outcome, { ok: false } or { ok:
 * true, valor }, while the "buscar" methods flatten a failure into [] or "". The tests therefore
 * run both on the same fault, and also pin which replies count as empty rather than failed.
 */
import { testEnvironment } from '@/testing/testEnvironment';
import type { RouteFault } from '../../../simulator/faults';

function ambiente() {
  const env = testEnvironment();
  return { env, api: env.createApi(), email: env.sim.demo.email, senha: env.sim.demo.digest };
}

/**
 * Rows are counted from column 0, so oito([]) has the eight columns the decoder demands and yields
 * no record.
 */
const oito = (coluna0: unknown[]) => JSON.stringify([coluna0, [], [], [], [], [], [], []]);

describe('the list screen tells a failed /listapp from a reply without rows', () => {
  it.each<[string, RouteFault]>([
    ['status 500', { status: 500 }],
    ['status 201', { status: 201 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON object', { body: '{"a":1}' }],
    ['seven columns', { body: '[[],[],[],[],[],[],[]]' }],
  ])(
    '%s: a failure for the screen, the empty list for every other caller',
    async (_caso, falha) => {
      const { env, api, email, senha } = ambiente();
      env.sim.faults.forRoute('/listapp', falha);
      expect(await api.lerListaDeAplicacoes(email, senha, '1', '11')).toEqual({ ok: false });
      expect(await api.buscarListaDeAplicacoes(email, senha, '1', '11')).toEqual([]);
    },
  );

  // The decoder returns early for a reply of length 0, before it checks for eight columns. That is
  // why "[]" is a success here while seven empty columns fail above.
  it.each<[string, string]>([
    ['eight empty columns', oito([])],
    ['an empty list', '[]'],
  ])('%s: no applications, not a failure', async (_caso, body) => {
    const { env, api, email, senha } = ambiente();
    env.sim.faults.forRoute('/listapp', { body });
    expect(await api.lerListaDeAplicacoes(email, senha, '1', '11')).toEqual({
      ok: true,
      valor: [],
    });
  });

  it('a good reply gives the same records both ways', async () => {
    const { api, email, senha } = ambiente();
    const lida = await api.lerListaDeAplicacoes(email, senha, '2', '11');
    const busca = await api.buscarListaDeAplicacoes(email, senha, '2', '11');
    expect(lida.ok && lida.valor.map(String)).toEqual(busca.map(String));
    // Two empty lists would also compare equal, so this makes the comparison above mean something.
    expect(busca.length).toBeGreaterThan(0);
  });
});

describe('the prediction tells a failed alert request from no alert', () => {
  const rota = '/data/2.5/forecast/';
  it.each<[string, RouteFault]>([
    ['status 401', { status: 401 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { body: 'nada' }],
    ['"alerts" that is not a list', { body: '{"alerts":3}' }],
  ])('%s: a failure for the screen, "" for every other caller', async (_caso, falha) => {
    const { env, api } = ambiente();
    env.sim.faults.forRoute(rota, falha);
    expect(await api.lerAlerta(-29.16, -51.52)).toEqual({ ok: false });
    expect(await api.buscarAlerta(-29.16, -51.52)).toBe('');
  });

  // An absent or empty "alerts" gives the same "" that buscarAlerta gives on failure; ok: true is
  // what sets it apart. With two alerts the first description is taken.
  it.each<[string, string, string]>([
    ['no "alerts"', '{}', ''],
    ['an empty list', '{"alerts":[]}', ''],
    [
      'two alerts',
      '{"alerts":[{"description":"Tempestade"},{"description":"Vento"}]}',
      'Tempestade',
    ],
  ])('%s: read', async (_caso, body, valor) => {
    const { env, api } = ambiente();
    env.sim.faults.forRoute(rota, { body });
    expect(await api.lerAlerta(-29.16, -51.52)).toEqual({ ok: true, valor });
  });
});
