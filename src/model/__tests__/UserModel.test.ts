/*
 * Checks the two observable records, the user and the station list: their empty start, what they
 * store and when they notify. Observers are mock functions whose calls are counted. The station
 * list holds the very array it is given, so sorting it also reorders the caller's array.
 */
import { UserModel } from '@/model/UserModel';
import { ListaEstacoes, type Estacao } from '@/model/ListaEstacoes';

/**
 * The plot id defaults to the station name, so one argument is enough for a distinct entry.
 */
const estacao = (nomeEstacao: string, idTalhao = nomeEstacao): Estacao => ({
  idTalhao,
  idEstacao: 'e-' + idTalhao,
  nomeEstacao,
  nomeTalhao: 'T ' + idTalhao,
  doencas: [],
  ativo: true,
});

describe('shared records', () => {
  it('start empty', () => {
    const user = new UserModel();
    expect([user.nomeUsuario, user.email, user.senha]).toEqual(['', '', '']);
    expect(new ListaEstacoes().estacoes).toEqual([]);
  });

  it('setUser sets the three fields and notifies once', () => {
    const user = new UserModel();
    const observer = jest.fn();
    user.addListener(observer);
    user.setUser('Ana', 'ana@x', 'abc');
    expect([user.nomeUsuario, user.email, user.senha]).toEqual(['Ana', 'ana@x', 'abc']);
    expect(observer).toHaveBeenCalledTimes(1);
    user.removeListener(observer);
    // The observer is gone by now, so the count must stay at 1.
    user.setUser('B', 'b', 'c');
    expect(observer).toHaveBeenCalledTimes(1);
  });

  it('guardarListaEstacoes keeps that very list, replaces the old one and notifies once', () => {
    const lista = new ListaEstacoes();
    const observer = jest.fn();
    lista.addListener(observer);
    lista.guardarListaEstacoes([estacao('velha')]);
    const nova = [estacao('nova')];
    lista.guardarListaEstacoes(nova);
    expect(lista.estacoes).toBe(nova);
    expect(lista.estacoes.map((e) => e.nomeEstacao)).toEqual(['nova']);
    // One notice for each of the two lists stored.
    expect(observer).toHaveBeenCalledTimes(2);
  });

  it('sorts in place by code unit: upper case, lower case, then accented letters', () => {
    const lista = new ListaEstacoes();
    // By code unit A is 65, a is 97, b is 98 and Á is 193, so Á comes last, where a locale-aware
    // sort would put it beside A. "ab" follows "a" because it is longer.
    const entries = ['b', 'A', 'a', 'Á', 'ab'].map((n) => estacao(n));
    lista.guardarListaEstacoes(entries);
    lista.ordenarPorNomeEstacao();
    expect(lista.estacoes).toBe(entries);
    expect(entries.map((e) => e.nomeEstacao)).toEqual(['A', 'a', 'ab', 'b', 'Á']);
  });
});
