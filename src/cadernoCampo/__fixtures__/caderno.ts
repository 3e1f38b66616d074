import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import type { Estacao } from '@/model/ListaEstacoes';
import { CadernoCampoState } from '../CadernoCampoState';

const estacao = (
  idTalhao: string,
  idEstacao: string,
  nomeEstacao: string,
  nomeTalhao: string,
  doencas: string[],
  ativo = true,
): Estacao => ({ idTalhao, idEstacao, nomeEstacao, nomeTalhao, doencas, ativo });

/** The demo grower's plots as the loading screen keeps them, plus a plot of the unknown disease "0". */
export function talhoesDoDemo(): Estacao[] {
  return [
    estacao('13', '102', 'Pinto Bandeira', 'Chardonnay da Encosta', ['2', '1', '3']),
    estacao('11', '101', 'Vale dos Vinhedos', 'Merlot Norte', ['1', '2']),
    estacao('14', '103', 'Vale do Caí', 'Bananal do Vale', ['4']),
    estacao('12', '101', 'Vinhedos Sul', 'Cabernet Sul', ['3', '1']),
    estacao('15', '104', 'Flores da Cunha', 'Moscato Antigo', ['1', '2'], false),
    estacao('16', '103', 'Vale do Caí', 'Área Experimental', ['0']),
  ];
}

/** The demo grower logged in, with the plots loaded and a disease stored. */
export function ambiente(
  doenca: string | null = 'Míldio',
  options: Parameters<typeof testEnvironment>[0] = {},
): TestEnvironment {
  const env = testEnvironment(options);
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  env.stations.guardarListaEstacoes(talhoesDoDemo());
  if (doenca !== null) env.keyValueStore.entries.set('doencaSelecionada', doenca);
  return env;
}

/** Opens the notebook as the view does and lets its loaders finish. */
export async function abrir(env: TestEnvironment): Promise<CadernoCampoState> {
  const state = new CadernoCampoState(env);
  state.initState();
  await settle();
  return state;
}

/** A filled form that passes every check: plots 13 and 11, one product, "Contato". */
export async function preenchido(env: TestEnvironment, talhoes = ['13', '11']) {
  const state = await abrir(env);
  state.confirmarTalhoes(talhoes);
  state.alterarCampo('campoDefensivo1', 'Mancozebe');
  state.alterarCampo('campoDose1', '2,5 kg/ha');
  state.alterarCampo('campoVolume', '800');
  state.alterarTipoContato(true);
  return state;
}

export interface Adiado<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function adiado<T>(): Adiado<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
