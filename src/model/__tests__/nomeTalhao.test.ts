/*
 * Checks the name shown for a plot against the whole list it belongs to. A plot whose station name
 * no other plot id in the list has is shown by the station name alone; otherwise it is shown as
 * the plot name followed by the station in brackets. Each case names plots one at a time but
 * passes the full list with every call, since the same plot can get either form depending on its
 * neighbours.
 */
import { nomeExibidoTalhao, type TalhaoComEstacao } from '../nomeTalhao';

const talhao = (idTalhao: string, nomeTalhao: string, nomeEstacao: string): TalhaoComEstacao => ({
  idTalhao,
  nomeTalhao,
  nomeEstacao,
});

/**
 * Merlot and Cabernet share a station name under different ids, which is what forces the longer
 * form; the other two plots have stations of their own.
 */
const merlot = talhao('11', 'Merlot Norte', 'Vale dos Vinhedos');
const cabernet = talhao('12', 'Cabernet Sul', 'Vale dos Vinhedos');
const chardonnay = talhao('13', 'Chardonnay da Encosta', 'Pinto Bandeira');
const moscato = talhao('15', 'Moscato Antigo', 'Flores da Cunha');

// Each row: the grower's whole list of plots, and the name every plot of it gets.
describe('one plot, one name, over the grower’s whole list', () => {
  // The third element lists the expected names in the order of the plots. The repeated Merlot
  // shows that distinct ids are counted, not entries: two entries with id 11 still give the bare
  // station name.
  it.each<[string, TalhaoComEstacao[], string[]]>([
    [
      'two plots share a station, a third is alone',
      [merlot, cabernet, chardonnay],
      ['Merlot Norte (Vale dos Vinhedos)', 'Cabernet Sul (Vale dos Vinhedos)', 'Pinto Bandeira'],
    ],
    [
      'every plot on its own station',
      [merlot, chardonnay, moscato],
      ['Vale dos Vinhedos', 'Pinto Bandeira', 'Flores da Cunha'],
    ],
    ['one plot alone', [moscato], ['Flores da Cunha']],
    [
      'two entries of one plot are one plot',
      [merlot, { ...merlot }, chardonnay],
      ['Vale dos Vinhedos', 'Vale dos Vinhedos', 'Pinto Bandeira'],
    ],
    [
      'three plots on one station',
      [merlot, cabernet, talhao('17', 'Tannat', 'Vale dos Vinhedos')],
      [
        'Merlot Norte (Vale dos Vinhedos)',
        'Cabernet Sul (Vale dos Vinhedos)',
        'Tannat (Vale dos Vinhedos)',
      ],
    ],
    // Station names compare exactly, as the list sorts them.
    [
      'station names that differ in case',
      [merlot, talhao('14', 'Tannat', 'vale dos vinhedos')],
      ['Vale dos Vinhedos', 'vale dos vinhedos'],
    ],
    [
      'two stations of one name but different ids',
      [talhao('31', 'Norte', 'Serra'), talhao('32', 'Sul', 'Serra')],
      ['Norte (Serra)', 'Sul (Serra)'],
    ],
  ])('%s', (_caso, todos, esperados) => {
    // The full list is the second argument for each plot, so all names in a case rest on the same
    // neighbours.
    expect(todos.map((t) => nomeExibidoTalhao(t, todos))).toEqual(esperados);
  });

  it('names a plot by the whole list even where a screen offers only some of them', () => {
    // Under "Oídio" only Merlot Norte of the two is offered; it keeps its name all the same.
    const todos = [merlot, cabernet, chardonnay];
    const oferecidos = [merlot, chardonnay];
    // Passing oferecidos as the second argument would leave Merlot alone on its station and
    // shorten its name to 'Vale dos Vinhedos'.
    expect(oferecidos.map((t) => nomeExibidoTalhao(t, todos))).toEqual([
      'Merlot Norte (Vale dos Vinhedos)',
      'Pinto Bandeira',
    ]);
  });
});
