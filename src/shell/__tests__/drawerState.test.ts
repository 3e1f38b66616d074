/*
 * Checks how a full name is reduced to its initials and which entries the drawer lists, in what
 * order and with which routes. The selected index is held by the module itself, not by a
 * component, so a test that changes it also has to put it back to 0 for whatever reads it next.
 */
import {
  entradasDrawer,
  entradasVisiveis,
  getIndiceSelecionado,
  pegarIniciais,
  setIndiceSelecionado,
} from '../drawerState';

describe('pegarIniciais', () => {
  it.each([
    ['Maria Silva', 'MS'],
    ['  Maria Silva', 'MS'],
    ['Maria Silva  ', 'MS'],
    ['Maria   da    Silva', 'MDS'],
    ['ângela édson ícaro ótavio úrsula çarina', 'ÂÉÍÓÚÇ'],
    ['élida', 'É'],
    ['', ''],
    ['   ', ''],
    ['joão pedro de souza lima neto', 'JPDSLN'],
    ['a b c d e f g h i j', 'ABCDEFGHIJ'],
    ['x', 'X'],
  ])('%j gives %j', (nome, iniciais) => {
    expect(pegarIniciais(nome)).toBe(iniciais);
  });

  // Both script letters take two UTF-16 units each, so picking the first character by index would
  // yield half a surrogate pair. The initial has to be the whole code point, and upper-casing
  // leaves it as it is.
  it('keeps a letter outside the basic plane whole', () => {
    expect(pegarIniciais('𝒜na 𝒷eto')).toBe('𝒜𝒷');
  });
});

describe('drawer entries', () => {
  it('keeps the four numbered entries in order, number 1 unused', () => {
    expect(entradasDrawer.map((e) => [e.numero, e.rotulo])).toEqual([
      [0, 'Clima Local'],
      [2, 'Caderno de Campo'],
      [3, 'Predição de Doenças'],
      [4, 'Lista de Aplicações'],
    ]);
  });

  it('shows only the entries whose screen exists', () => {
    expect(entradasVisiveis().map((e) => [e.numero, e.route])).toEqual([
      [0, 'ClimaLocal'],
      [2, 'SelecionarDoencaCadernoCampo'],
      [3, 'PredicaoDoenca'],
      [4, 'ListaAplicacoes'],
    ]);
  });

  it('remembers the selected index across reads', () => {
    setIndiceSelecionado(3);
    expect(getIndiceSelecionado()).toBe(3);
    setIndiceSelecionado(0);
    expect(getIndiceSelecionado()).toBe(0);
  });
});
