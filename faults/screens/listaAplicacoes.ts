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
    aplicacoes: state.fields.aplicacoes.map((a) => a.dataAplicacao),
  }),
};

const UM_ANO = ['16/12/2026', '09/11/2026', '02/06/2026'];
const TODAS = [...UM_ANO, '25/10/2025'];

const vazia: Outcome = {
  fields: { opcao: '1', carregado: true, aplicacoes: [] },
  messages: [],
  requests: ['/listapp op=1 prm=11'],
  navigation: [],
};

export const listaRows: Row[] = rows(lista, '/listapp', {
  'status 500': vazia,
  'status 201': vazia,
  'body not JSON': vazia,
  'JSON object': vazia,
  'bytes not UTF-8': vazia,
  'connection dropped': vazia,
  'held 10 s, screen closed': { ...vazia, fields: AS_AT_CLOSE },
  // The opening load asks no connectivity check: the probes do not matter to it.
  'probes failing': { ...vazia, fields: { opcao: '1', carregado: true, aplicacoes: UM_ANO } },
  // "Todas Aplicações" chosen while the one-year list loads: the all-time list stays, whatever comes last.
  'older reply last': {
    fields: { opcao: '2', carregado: true, aplicacoes: TODAS },
    messages: [],
    requests: ['/listapp op=1 prm=11', '/listapp op=2 prm=11'],
    navigation: [],
  },
});
