// The field notebook's two loaders and its send under every fault.
import { salvarDoencaSelecionada } from '@/app/storedLogin';
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { CadernoCampoState } from '@/cadernoCampo/CadernoCampoState';
import {
  AS_AT_CLOSE,
  asDemoWithOnePlot,
  opened,
  type Outcome,
  type Row,
  rows,
  type Subject,
} from '../matrix';

async function asDemo(env: TestEnvironment): Promise<void> {
  asDemoWithOnePlot(env);
  await salvarDoencaSelecionada(env, 'Míldio');
}

export const carregamento: Subject<CadernoCampoState> = {
  screen: 'caderno (loaders)',
  prepare: asDemo,
  start: opened(CadernoCampoState),
  close: (state) => state.dispose(),
  newer: (state) => state,
  fields: (state) => ({
    talhoes: state.fields.talhoes.map((t) => t.id),
    fenologias: state.fields.fenologias.map((f) => f.id),
    idFenologia: state.fields.idFenologia,
    classesDefensivo: state.fields.classesDefensivo,
    carregandoDados: state.fields.carregandoDados,
    falhaFenologia: state.fields.falhaFenologia,
    falhaDefensivos: state.fields.falhaDefensivos,
    carregandoTipos: state.fields.carregandoTipos,
  }),
};

const abertos = new WeakMap<TestEnvironment, CadernoCampoState>();

export const envio: Subject<CadernoCampoState> = {
  screen: 'caderno (send)',
  async prepare(env) {
    await asDemo(env);
    const state = new CadernoCampoState(env);
    state.initState();
    await settle();
    state.confirmarTalhoes(['11']);
    state.alterarCampo('campoDefensivo1', 'Mancozebe');
    state.alterarCampo('campoDose1', '2,5 kg/ha');
    state.alterarCampo('campoVolume', '800');
    state.alterarTipoContato(true);
    abertos.set(env, state);
    // Only what the send asks counts in the rows.
    env.requests.length = 0;
  },
  start(env) {
    const state = abertos.get(env) as CadernoCampoState;
    void state._acionarBotao();
    return state;
  },
  close: (state) => state.dispose(),
  newer(state) {
    // Back has taken the overlay away; a second "Enviar" must not send the plot again.
    state.removerOverlay();
    void state._acionarBotao();
    return state;
  },
  fields: (state, env) => ({
    talhoesSelecionados: state.fields.talhoesSelecionados,
    campoDefensivo1: state.fields.campoDefensivo1,
    campoDose1: state.fields.campoDose1,
    overlayVisivel: state.fields.overlayVisivel,
    registradas: env.sim.applications().length,
  }),
};

const FASES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14'];
const CLASSES = ['Contato', 'Sistêmico', 'Translaminar'];
const PEDIDOS = ['/phenology t=1', '/classDef d=1'];

const carregados = {
  talhoes: ['11'],
  fenologias: FASES,
  idFenologia: '1',
  classesDefensivo: CLASSES,
  carregandoDados: false,
  falhaFenologia: false,
  falhaDefensivos: false,
  carregandoTipos: false,
};

const semConexao: Outcome = {
  // The plots need no request; both loaders say there is no connection, and both cards so.
  fields: {
    ...carregados,
    fenologias: [],
    idFenologia: '',
    classesDefensivo: [],
    falhaFenologia: true,
    falhaDefensivos: true,
  },
  messages: ['Erro de conexão', 'Erro de conexão'],
  requests: [],
  navigation: [],
};

function carregamentoRows(pedido: string, falha: Record<string, unknown>): Row[] {
  const falhou: Outcome = {
    fields: { ...carregados, ...falha },
    messages: [],
    requests: PEDIDOS,
    navigation: [],
  };
  return rows(carregamento, pedido, {
    'status 500': falhou,
    'status 201': falhou,
    'body not JSON': falhou,
    'JSON object': falhou,
    'bytes not UTF-8':
      pedido === '/classDef'
        ? [
            falhou,
            { bodyBase64: Buffer.from('[["Contato","Sistêmico"]]', 'latin1').toString('base64') },
          ]
        : falhou,
    'connection dropped': falhou,
    'held 10 s, screen closed': {
      fields: AS_AT_CLOSE,
      messages: [],
      requests: PEDIDOS,
      navigation: [],
    },
    'probes failing': semConexao,
  });
}

/** The form as filled, still there for a second try. */
const formulario = {
  talhoesSelecionados: ['11'],
  campoDefensivo1: 'Mancozebe',
  campoDose1: '2,5 kg/ha',
  overlayVisivel: false,
};
const recusado = (registradas: number): Outcome => ({
  fields: { ...formulario, registradas },
  messages: ['Problema ao realizar aplicacão no talhão Vale dos Vinhedos.'],
  requests: ['/aplicacao'],
  navigation: [],
});
// The demo data holds ten applications before the send.
const ANTES = 10;

export const cadernoRows: Row[] = [
  ...carregamentoRows('/phenology', { fenologias: [], idFenologia: '', falhaFenologia: true }),
  ...carregamentoRows('/classDef', { classesDefensivo: [], falhaDefensivos: true }),
  ...rows(envio, '/aplicacao', {
    'status 500': recusado(ANTES),
    // The service kept it, but only status 200 with "OK" is an acceptance.
    'status 201': recusado(ANTES + 1),
    'body not JSON': recusado(ANTES),
    'JSON object': recusado(ANTES),
    'bytes not UTF-8': [
      recusado(ANTES),
      { bodyBase64: Buffer.from('OK\u00a0', 'latin1').toString('base64') },
    ],
    // No status: the service may have stored it, so it is kept on the device as unconfirmed and
    // leaves the form as an accepted plot does.
    'connection dropped': {
      fields: {
        talhoesSelecionados: [],
        campoDefensivo1: '',
        campoDose1: '',
        overlayVisivel: false,
        registradas: ANTES,
      },
      messages: [
        'Sem resposta do serviço para o talhão Vale dos Vinhedos. A aplicação foi guardada neste aparelho como não confirmada: confira a Lista de Aplicações antes de reenviar.',
      ],
      requests: ['/aplicacao'],
      navigation: ['replace SelecionarDoencaCadernoCampo'],
    },
    // Closed with the overlay up; the acceptance that comes later is still announced.
    'held 10 s, screen closed': {
      fields: { ...formulario, overlayVisivel: true, registradas: ANTES + 1 },
      messages: ['Aplicação feita com sucesso!'],
      requests: ['/aplicacao'],
      navigation: [],
    },
    // Nothing was sent, so nothing is lost: the form stays, and "Sem conexão" alone asks about it.
    'probes failing': {
      fields: { ...formulario, registradas: ANTES },
      messages: [],
      requests: [],
      navigation: [],
    },
    // The second "Enviar" while the first waits sends nothing: one record, then the disease choice.
    'older reply last': {
      fields: {
        talhoesSelecionados: [],
        campoDefensivo1: '',
        campoDose1: '',
        overlayVisivel: false,
        registradas: ANTES + 1,
      },
      messages: ['Aplicação feita com sucesso!'],
      requests: ['/aplicacao'],
      navigation: ['replace SelecionarDoencaCadernoCampo'],
    },
  }),
];
