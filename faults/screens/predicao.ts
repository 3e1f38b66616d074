// The prediction screen's six requests (four to the monitoring service, two to the weather service)
// under every fault.
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { PredicaoDoencaState } from '@/predicaoDoenca/PredicaoDoencaState';
import {
  AS_AT_CLOSE,
  asDemoWithOnePlot,
  opened,
  type Outcome,
  type Row,
  rows,
  type Subject,
} from '../matrix';

export const predicao: Subject<PredicaoDoencaState> = {
  screen: 'predicao',
  prepare: asDemoWithOnePlot,
  start: opened(PredicaoDoencaState),
  close: (state) => state.dispose(),
  newer(state) {
    // The drop-downs are disabled while a sequence runs: a choice then must change nothing.
    void state.recarregarDoencas('2');
    return state;
  },
  fields: (state) => {
    const f = state.fields;
    return {
      idDoenca: f.idDoenca,
      cultivar: f.cultivar,
      probabilidade: f.probabilidade,
      classeProbabilidade: f.classeProbabilidade,
      protegidoAte: f.protegidoAte,
      coordenadas: f.coordenadas,
      dataPrevisao: f.dataPrevisao,
      descricaoTempo: f.descricaoTempo,
      previsao: f.previsao.length,
      alerta: f.alerta,
      // How many day messages; their words are the rain check's own tests' business.
      alertasChuva: f.alertasChuva.length,
      mapaDePontos: f.mapaDePontos.size,
      camposHabilitados: f.camposHabilitados,
      temConexao: f.temConexao,
      falhaPrevisao: f.falhaPrevisao,
      falhaAlerta: f.falhaAlerta,
      falhaProbabilidade: f.falhaProbabilidade,
      falhaMapa: f.falhaMapa,
    };
  },
};

const PEDIDOS = [
  '/cultivate d=11',
  '/probably d=1 p=11',
  '/gps p=11',
  '/data/2.5/forecast lat=-29.1697 lon=-51.5625 lang=pt_br',
  '/data/2.5/forecast/ lat=-29.1697 lon=-51.5625 lang=pt_br exclude=hourly,minutely,daily,rain,current',
  '/mapa_de_pontos p=11 d=1 dy=30',
];

const carregado = {
  idDoenca: '1',
  cultivar: 'Merlot',
  probabilidade: '58',
  classeProbabilidade: 'BAIXA',
  protegidoAte: '23/12/2026',
  coordenadas: [-29.1697, -51.5625],
  dataPrevisao: '19/12/2026',
  descricaoTempo: 'nuvens dispersas',
  previsao: 40,
  alerta:
    'Chuva forte, com acumulados de 40 a 60 mm em 24 horas na Serra Gaúcha e risco de alagamentos pontuais.',
  alertasChuva: 3,
  mapaDePontos: 30,
  camposHabilitados: true,
  temConexao: true,
  falhaPrevisao: false,
  falhaAlerta: false,
  falhaProbabilidade: false,
  falhaMapa: false,
};

/** Nothing loaded yet: what the cards show as placeholders. */
const vazio = {
  ...carregado,
  cultivar: '',
  probabilidade: '',
  classeProbabilidade: '',
  protegidoAte: '',
  coordenadas: [],
  dataPrevisao: '',
  descricaoTempo: '',
  previsao: 0,
  alerta: '',
  alertasChuva: 0,
  mapaDePontos: 0,
};

/** Without coordinates or forecast the sequence stops: no alert, no rain check, no points map. */
const semPrevisao = {
  dataPrevisao: '',
  descricaoTempo: '',
  previsao: 0,
  alerta: '',
  alertasChuva: 0,
  mapaDePontos: 0,
  falhaPrevisao: true,
  falhaAlerta: true,
  falhaMapa: true,
};

const latin1 = (texto: string) => ({ bodyBase64: Buffer.from(texto, 'latin1').toString('base64') });

/** Per request: the fields a failed reply leaves, the requests sent, and a Latin-1 reply of its layout. */
const porPedido: [string, Record<string, unknown>, number, ReturnType<typeof latin1> | null][] = [
  [
    '/gps',
    { coordenadas: [], ...semPrevisao },
    3,
    latin1('[["-29.1697", "-51.5625", "São Valentim"]]'),
  ],
  [
    '/cultivate',
    { cultivar: 'Erro ao carregar Cultivar' },
    6,
    latin1('[["11"],["Merlot Clássico"]]'),
  ],
  [
    '/probably',
    // The rain check is left out rather than projected from zero points.
    {
      probabilidade: '',
      classeProbabilidade: '',
      protegidoAte: '',
      alertasChuva: 0,
      falhaProbabilidade: true,
    },
    6,
    latin1('[["57.2"],["15"],["1"],["23/12/2026 às 10:00"],["10.06"]]'),
  ],
  [
    '/mapa_de_pontos',
    { mapaDePontos: 0, falhaMapa: true },
    6,
    latin1('[["2026-12-18 às 05:00","2026-12-19"],[45.5,50.1]]'),
  ],
  ['/data/2.5/forecast', semPrevisao, 4, null],
  // A failed alert request is not "no alert".
  ['/data/2.5/forecast/', { alerta: '', falhaAlerta: true }, 6, null],
];

/** Requests sent by the time the screen closes while each request is held. */
const enviadosAoFechar: Record<string, number> = {
  '/gps': 3,
  '/cultivate': 6,
  '/probably': 5,
  '/mapa_de_pontos': 6,
  '/data/2.5/forecast': 4,
  '/data/2.5/forecast/': 6,
};

export const predicaoRows: Row[] = porPedido.flatMap(([pedido, falha, enviados, naoUtf8]) => {
  const falhou: Outcome = {
    fields: { ...carregado, ...falha },
    messages: [],
    requests: PEDIDOS.slice(0, enviados),
    navigation: [],
  };
  return rows(predicao, pedido, {
    'status 500': falhou,
    'status 201': falhou,
    'body not JSON': falhou,
    // For the alerts a JSON object is a readable reply: one without "alerts" is "no alert".
    'JSON object':
      pedido === '/data/2.5/forecast/'
        ? { ...falhou, fields: { ...carregado, alerta: 'vazio' } }
        : falhou,
    'bytes not UTF-8': naoUtf8 ? [falhou, naoUtf8] : falhou,
    'connection dropped': falhou,
    'held 10 s, screen closed': {
      fields: AS_AT_CLOSE,
      messages: [],
      requests: PEDIDOS.slice(0, enviadosAoFechar[pedido]),
      navigation: [],
    },
    // Opened without internet: nothing asked, every card says so, with the retry.
    'probes failing': {
      fields: {
        ...vazio,
        falhaPrevisao: true,
        falhaAlerta: true,
        falhaProbabilidade: true,
        falhaMapa: true,
      },
      messages: ['Sem acesso a internet. Verifique sua conexão.'],
      requests: [],
      navigation: [],
    },
    // The choice made while the first sequence runs is ignored: one sequence, for disease "1".
    'older reply last': { fields: carregado, messages: [], requests: PEDIDOS, navigation: [] },
  });
});

const abertas = new WeakMap<TestEnvironment, PredicaoDoencaState>();

/** A change of disease once the first pair has loaded: the reload sequence, with its own check. */
export const predicaoRecarga: Subject<PredicaoDoencaState> = {
  ...predicao,
  screen: 'predicao (reload)',
  async prepare(env) {
    await predicao.prepare?.(env);
    const state = new PredicaoDoencaState(env);
    state.initState();
    await settle(200);
    abertas.set(env, state);
    env.requests.length = 0;
    // The rows follow the screen's own failure paths: nothing of the first pair is kept to stand in offline.
    await env.replies.clear();
  },
  start(env) {
    const state = abertas.get(env) as PredicaoDoencaState;
    void state.recarregarDoencas('2');
    return state;
  },
};

export const predicaoRecargaRows: Row[] = rows(predicaoRecarga, '/probe', {
  // No message here: the no-internet cards take the place of the results, with their retry.
  'probes failing': {
    // Clearing keeps the forecast list; everything else waits for the retry.
    fields: { ...vazio, idDoenca: '2', previsao: 40, temConexao: false },
    messages: [],
    requests: [],
    navigation: [],
  },
});
