// Login, loading and access data under every fault.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CarregandoState } from '@/shell/CarregandoState';
import { DadosState } from '@/dados/DadosState';
import { LoginState } from '@/shell/LoginState';
import type { TestEnvironment } from '@/testing/testEnvironment';
import { opened, type Outcome, type Row, rows, type Subject } from '../matrix';

const EMAIL = 'demo@vinor.example';
const SENHA = 'vinor2026';
const NOME = 'João Antônio Ferreira';
const SEM_INTERNET = 'Sem acesso a internet. Verifique sua conexão.';
const INCORRETOS = 'Dados de acesso incorretos. Por favor, tente novamente.';

const digestOf = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

/** What the stored login holds: the key-value entries and whether a digest is kept. */
function guardado(env: TestEnvironment) {
  return {
    guardado: Object.fromEntries(env.keyValueStore.entries),
    digestGuardado: env.credentialStore.entries.get('senha') ?? null,
  };
}

export const login: Subject<LoginState> = {
  screen: 'login',
  start(env) {
    const state = new LoginState(env);
    state.initState();
    state.setEmail(EMAIL);
    state.setSenha(SENHA);
    void state.login();
    return state;
  },
  close: (state) => state.dispose(),
  newer(state) {
    // The overlay is up: a second press must not send a second attempt.
    void state.login();
    return state;
  },
  fields: (state, env) => ({
    processando: state.fields.processando,
    email: state.fields.email,
    senha: state.fields.senha,
    nomeUsuario: env.user.nomeUsuario,
    ...guardado(env),
  }),
};

const recusado: Outcome = {
  fields: {
    processando: false,
    email: EMAIL,
    senha: SENHA,
    nomeUsuario: '',
    guardado: {},
    digestGuardado: null,
  },
  messages: [INCORRETOS],
  requests: ['/loginok'],
  navigation: [],
};

const loginRows = rows(login, '/loginok', {
  'status 500': recusado,
  'status 201': recusado,
  'body not JSON': recusado,
  'JSON object': recusado,
  'bytes not UTF-8': recusado,
  'connection dropped': recusado,
  'held 10 s, screen closed': {
    // Closed mid-attempt: the typed password is gone and the late acceptance changes nothing.
    fields: { ...recusado.fields, processando: true, senha: '' },
    messages: [],
    requests: ['/loginok'],
    navigation: [],
  },
  'probes failing': { ...recusado, messages: [SEM_INTERNET], requests: [] },
  'older reply last': {
    fields: {
      processando: false,
      email: EMAIL,
      senha: SENHA,
      nomeUsuario: NOME,
      guardado: { logado: true, usuario: NOME, email: EMAIL },
      digestGuardado: 'f6b4064c7547c229a8acde79637d5177',
    },
    messages: [],
    requests: ['/loginok'],
    navigation: ['replace Carregando'],
  },
});

function asDemo(env: TestEnvironment): void {
  env.user.setUser(NOME, EMAIL, env.sim.demo.digest);
}

export const carregando: Subject<CarregandoState> = {
  screen: 'carregando',
  prepare: asDemo,
  start: opened(CarregandoState),
  close: (state) => state.cancelar(),
  newer(state, env) {
    // "Cancelar", a login as the second grower, and her own load, answered before the first.
    state.cancelar();
    env.user.setUser('Maria Luíza Souza', 'maria.souza@vinor.example', env.sim.secondUser.digest);
    const next = new CarregandoState(env);
    next.initState();
    return next;
  },
  fields: (_state, env) => ({ talhoes: env.stations.estacoes.map((e) => e.idTalhao) }),
};

const voltaAoLogin: Outcome = {
  fields: { talhoes: [] },
  messages: [SEM_INTERNET],
  requests: ['/talhoesok3'],
  navigation: ['removeAndPush Login'],
};

const carregandoRows = rows(carregando, '/talhoesok3', {
  'status 500': voltaAoLogin,
  'status 201': voltaAoLogin,
  'body not JSON': voltaAoLogin,
  'JSON object': voltaAoLogin,
  'bytes not UTF-8': voltaAoLogin,
  'connection dropped': voltaAoLogin,
  'held 10 s, screen closed': { ...voltaAoLogin, messages: [] },
  'probes failing': { ...voltaAoLogin, requests: [] },
  'older reply last': {
    fields: { talhoes: ['21'] },
    messages: [],
    requests: ['/talhoesok3', '/talhoesok3'],
    navigation: ['removeAndPush Login', 'removeAndPush ClimaLocal'],
  },
});

const NOVA = 'Uva-Nova 2027ção';

/** Which digest a record holds, by name: the current password's, the new one's, or none. */
function qualDigest(env: TestEnvironment, digest: string | null | undefined): string {
  if (digest === env.sim.demo.digest) return 'atual';
  if (digest === digestOf(NOVA)) return 'nova';
  return digest == null ? 'nenhum' : digest;
}

export const dados: Subject<DadosState> = {
  screen: 'dados',
  async prepare(env) {
    asDemo(env);
    env.keyValueStore.entries.set('logado', true);
    env.keyValueStore.entries.set('usuario', NOME);
    env.keyValueStore.entries.set('email', EMAIL);
    env.credentialStore.entries.set('senha', env.sim.demo.digest);
  },
  start(env) {
    const state = new DadosState(env);
    state.initState();
    state.setNovaSenha(NOVA);
    state.setConfirmacao(NOVA);
    void state.validaFormulario();
    return state;
  },
  close: (state) => state.dispose(),
  newer(state) {
    state.setNovaSenha(NOVA);
    state.setConfirmacao(NOVA);
    void state.validaFormulario();
    return state;
  },
  fields: (state, env) => ({
    processando: state.fields.processando,
    novaSenha: state.fields.novaSenha,
    confirmacao: state.fields.confirmacao,
    senhaUsuario: qualDigest(env, env.user.senha),
    senhaGuardada: qualDigest(env, env.credentialStore.entries.get('senha')),
  }),
};

const ERRO_SENHA = 'Erro ao alterar sua senha, contate o Suporte Técnico!';
const recusada: Outcome = {
  fields: {
    processando: false,
    novaSenha: '',
    confirmacao: '',
    senhaUsuario: 'atual',
    senhaGuardada: 'atual',
  },
  messages: [ERRO_SENHA],
  requests: ['/password'],
  navigation: [],
};
const alterada: Outcome = {
  fields: { ...recusada.fields, senhaUsuario: 'nova', senhaGuardada: 'nova' },
  messages: ['Senha alterada com sucesso!'],
  requests: ['/password'],
  navigation: [],
};

const dadosRows = rows(dados, '/password', {
  'status 500': recusada,
  'status 201': recusada,
  'body not JSON': recusada,
  'JSON object': recusada,
  // The success text followed by a lone Latin-1 byte: the reply is plain text, so no other
  // letter of it could be re-encoded.
  'bytes not UTF-8': [
    recusada,
    { bodyBase64: Buffer.from('Senha atualizada com sucesso!\u00a0', 'latin1').toString('base64') },
  ],
  'connection dropped': recusada,
  // The service has the new password by then: the device follows even though the screen closed.
  'held 10 s, screen closed': { ...alterada, fields: { ...alterada.fields, processando: true } },
  'probes failing': {
    fields: { ...recusada.fields, novaSenha: NOVA, confirmacao: NOVA },
    messages: ['Sem acesso a internet. Verifique sua conexão'],
    requests: [],
    navigation: [],
  },
  // The second press, typed again while the first change waits, sends nothing and keeps its text.
  'older reply last': {
    ...alterada,
    fields: { ...alterada.fields, novaSenha: NOVA, confirmacao: NOVA },
  },
});

export const shellRows: Row[] = [...loginRows, ...carregandoRows, ...dadosRows];
