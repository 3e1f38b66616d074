// The applications list's request under every fault.
import { ListaAplicacoesState } from '@/listaAplicacoes/ListaAplicacoesState';
import {
  AS_AT_CLOSE,
  asDemoWithOnePlot,
  opened,
  type Outcome,
  type Row,
  rows,
  type Subject,
} from '../matrix';

export const lista: Subject<ListaAplicacoesState> = {
  screen: 'listaAplicacoes',
  prepare: asDemoWithOnePlot,
  start: opened(ListaAplicacoesState),
  close: (state) => state.dispose(),
  newer(state) {
    state.acaoRadio('2');
    return state;
  },
  fields: (state) => ({
    opcao: state.fields.opcao,
    carregado: state.fields.carregado,
    falhou: state.fields.falhou,
    aplicacoes: state.fields.aplicacoes.map((a) => a.dataAplicacao),
  }),
};

const UM_ANO = ['16/12/2026', '09/11/2026', '02/06/2026'];
const TODAS = [...UM_ANO, '25/10/2025'];

// A failure is told as one, with its retry: never as a plot without applications.
const falhou: Outcome = {
  fields: { opcao: '1', carregado: true, falhou: true, aplicacoes: [] },
  messages: [],
  requests: ['/listapp op=1 prm=11'],
  navigation: [],
};

export const listaRows: Row[] = rows(lista, '/listapp', {
  'status 500': falhou,
  'status 201': falhou,
  'body not JSON': falhou,
  'JSON object': falhou,
  'bytes not UTF-8': falhou,
  'connection dropped': falhou,
  'held 10 s, screen closed': { ...falhou, fields: AS_AT_CLOSE },
  // The opening load asks no connectivity check: the probes do not matter to it.
  'probes failing': {
    ...falhou,
    fields: { opcao: '1', carregado: true, falhou: false, aplicacoes: UM_ANO },
  },
  // "Todas Aplicações" chosen while the one-year list loads: the all-time list stays, whatever comes last.
  'older reply last': {
    fields: { opcao: '2', carregado: true, falhou: false, aplicacoes: TODAS },
    messages: [],
    requests: ['/listapp op=1 prm=11', '/listapp op=2 prm=11'],
    navigation: [],
  },
});
