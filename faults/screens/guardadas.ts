// The send of an application kept on the device under every fault: what stays, and in which state.
import type { TestEnvironment } from '@/testing/testEnvironment';
import type { KeptApplications } from '@/keptApplications/KeptApplications';
import { corpoSemCredenciais } from '@/model/APIService';
import { logInDemo, type Outcome, type Row, rows, type Subject } from '../matrix';

/** A record kept for Merlot Norte, as the notebook keeps it. */
async function comGuardada(env: TestEnvironment): Promise<void> {
  logInDemo(env);
  await env.keptApplications.keep(env.user.email, [
    {
      plotId: '11',
      plotName: 'Vale dos Vinhedos',
      body: corpoSemCredenciais({
        defensivo1: 'Mancozebe',
        dose1: '2,5 kg/ha',
        volume: '800',
        talhao: '11',
        doenca: '1',
        informacoesAdicionais: 'Aplicado em tudo',
        dataAplicacao: '2026-12-19 07:05:00',
        fenologia: '1',
        classeDefensivo: 'Contato',
      }),
    },
  ]);
}

const envioGuardado: Subject<KeptApplications> = {
  screen: 'guardadas (send)',
  prepare: comGuardada,
  start(env) {
    // The loading screen's load has succeeded.
    void env.keptApplications.activate();
    return env.keptApplications;
  },
  // Logout while the reply is on its way.
  close: (kept) => kept.deactivate(),
  newer(kept) {
    // Another try (the disease choice opened) while the first send waits.
    void kept.trySend();
    return kept;
  },
  fields: (kept, env) => ({
    estados: kept.records.map((r) => r.state),
    registradas: env.sim.applications().length,
  }),
};

// The demo data holds ten applications before the send.
const ANTES = 10;
const fica = (estado: string, registradas = ANTES): Outcome => ({
  fields: { estados: [estado], registradas },
  messages: [],
  requests: ['/aplicacao'],
  navigation: [],
});
const enviada: Outcome = {
  fields: { estados: [], registradas: ANTES + 1 },
  messages: ['A aplicação guardada do talhão Vale dos Vinhedos foi enviada.'],
  requests: ['/aplicacao'],
  navigation: [],
};

export const guardadasRows: Row[] = rows(envioGuardado, '/aplicacao', {
  'status 500': fica('refused'),
  // The service kept it, but only status 200 with "OK" is an acceptance: never sent again by itself.
  'status 201': fica('refused', ANTES + 1),
  'body not JSON': fica('refused'),
  'JSON object': fica('refused'),
  'bytes not UTF-8': [
    fica('refused'),
    { bodyBase64: Buffer.from('OK\u00a0', 'latin1').toString('base64') },
  ],
  'connection dropped': fica('unconfirmed'),
  // The request was out at logout: its "OK" still removes the record.
  'held 10 s, screen closed': enviada,
  'probes failing': {
    fields: { estados: ['waiting'], registradas: ANTES },
    messages: [],
    requests: [],
    navigation: [],
  },
  // The second try finds the record being sent and sends nothing.
  'older reply last': enviada,
});
