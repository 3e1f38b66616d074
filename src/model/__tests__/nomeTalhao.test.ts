/*
 * Checks which name a plot is shown under, given the list of plots offered with it. The station
 * name is enough unless another plot in that list has the same station; then the plot name goes
 * first and the station follows in parentheses.
 */
import { nomeExibidoTalhao, type TalhaoComEstacao } from '../nomeTalhao';

const talhao = (idTalhao: string, nomeTalhao: string, nomeEstacao: string): TalhaoComEstacao => ({
  idTalhao,
  nomeTalhao,
  nomeEstacao,
});

const merlot = talhao('11', 'Merlot Norte', 'Vale dos Vinhedos');
const cabernet = talhao('12', 'Cabernet Sul', 'Vale dos Vinhedos');
const pinto = talhao('13', 'Chardonnay', 'Pinto Bandeira');

describe('the name shown for a plot', () => {
  // Another plot means another idTalhao: the copy of merlot shares the station but also the id 11,
  // so it does not count. The same plot can read differently by list, as merlot does once cabernet
  // is left out.
  it.each<[string, TalhaoComEstacao, TalhaoComEstacao[], string]>([
    [
      'two plots share the station',
      merlot,
      [merlot, cabernet, pinto],
      'Merlot Norte (Vale dos Vinhedos)',
    ],
    [
      'the other of the two',
      cabernet,
      [merlot, cabernet, pinto],
      'Cabernet Sul (Vale dos Vinhedos)',
    ],
    ['alone on its station', pinto, [merlot, cabernet, pinto], 'Pinto Bandeira'],
    ['the sharing plot is not offered here', merlot, [merlot, pinto], 'Vale dos Vinhedos'],
    ['two entries of the same plot', merlot, [merlot, { ...merlot }, pinto], 'Vale dos Vinhedos'],
    // Station names compare exactly, as the list sorts them.
    [
      'a name that differs in case',
      merlot,
      [merlot, talhao('14', 'Tannat', 'vale dos vinhedos')],
      'Vale dos Vinhedos',
    ],
  ])('%s', (_caso, alvo, oferecidos, esperado) => {
    expect(nomeExibidoTalhao(alvo, oferecidos)).toBe(esperado);
  });
});
