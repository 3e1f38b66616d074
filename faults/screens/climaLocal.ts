// The local weather screen's readings request under every fault.
import type { TestEnvironment } from '@/testing/testEnvironment';
import { ClimaLocalState, talhaoWeatherData } from '@/climaLocal/ClimaLocalState';
import type { Estacao } from '@/model/ListaEstacoes';
import { logInDemo, opened, type Outcome, type Row, rows, type Subject } from '../matrix';

const estacao = (idTalhao: string, idEstacao: string, nomeEstacao: string): Estacao => ({
  idTalhao,
  idEstacao,
  nomeEstacao,
  nomeTalhao: 'Talhão ' + idTalhao,
  doencas: ['1'],
  ativo: true,
});

export const climaLocal: Subject<ClimaLocalState> = {
  screen: 'climaLocal',
  prepare(env: TestEnvironment) {
    logInDemo(env);
    // Station 103 first: its readings name "Área Experimental", so a Latin-1 reply is not ASCII.
    env.stations.guardarListaEstacoes([
      estacao('14', '103', 'Vale do Caí'),
      estacao('11', '101', 'Vale dos Vinhedos'),
    ]);
  },
  start: opened(ClimaLocalState),
  close: (state) => state.dispose(),
  newer(state) {
    state.selecionarEstacao('101');
    return state;
  },
  fields: (state) => ({
    estacaoSelecionada: state.fields.estacaoSelecionada,
    carregando: state.fields.carregando,
    falhou: state.fields.falhou,
    talhao: talhaoWeatherData(state.fields),
  }),
};

// Nothing loads any more: the screen says the readings failed, with its retry.
const falhou: Outcome = {
  fields: { estacaoSelecionada: '103', carregando: false, falhou: true, talhao: ' ...' },
  messages: [],
  requests: ['/climaok_simple station=103'],
  navigation: [],
};

export const climaLocalRows: Row[] = rows(climaLocal, '/climaok_simple', {
  'status 500': falhou,
  'status 201': falhou,
  'body not JSON': falhou,
  'JSON object': falhou,
  'bytes not UTF-8': falhou,
  'connection dropped': falhou,
  // Closed while the request waits: the state stays as it was then, loading.
  'held 10 s, screen closed': {
    ...falhou,
    fields: { estacaoSelecionada: '103', carregando: true, falhou: false, talhao: ' ...' },
  },
  'probes failing': {
    fields: { estacaoSelecionada: '103', carregando: false, falhou: false, talhao: ' ...' },
    messages: ['Sem acesso a internet. Verifique sua conexão.'],
    requests: [],
    navigation: [],
  },
  'older reply last': {
    fields: {
      estacaoSelecionada: '101',
      carregando: false,
      falhou: false,
      talhao: 'Merlot Norte e Cabernet Sul',
    },
    messages: [],
    // Live readings drawn: the notebook's stages and types are kept in idle time.
    requests: [
      '/climaok_simple station=103',
      '/climaok_simple station=101',
      '/phenology t=1',
      '/classDef d=1',
    ],
    navigation: [],
  },
});
