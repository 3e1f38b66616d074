/*
 * Checks how icons reach a screen reader and that the names the menus use can be drawn. An icon
 * without a label is hidden, one with a label is an image, and inside a button the button alone
 * gives the name. The glyph lookup serves both to recognise a drawn icon and to find names that
 * have no glyph.
 */
import { act, screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';
import { entradasMenu } from '@/shell/appBarActions';
import { entradasDrawer } from '@/shell/drawerState';
import { glyphOf, Icone } from '../icons';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment } from '@/testing/testEnvironment';

describe('Icone', () => {
  it('a decorative icon is hidden from screen readers; a meaningful one is an image with its label', async () => {
    renderWithProviders(
      <>
        <Icone nome="weather-sunny" testID="decorativo" />
        <Icone nome="check" rotulo="Selecionada" testID="significativo" />
      </>,
      testEnvironment(),
    );
    await act(async () => settle());
    // Out of the accessibility tree: found only when hidden elements are asked for.
    expect(screen.queryByTestId('decorativo')).toBeNull();
    const decorativo = screen.getByTestId('decorativo', { includeHiddenElements: true });
    expect(decorativo.props.children).toBe(glyphOf('weather-sunny'));
    expect(screen.getByRole('img', { name: 'Selecionada' })).toBe(
      screen.getByTestId('significativo'),
    );
  });

  it("Paper's icons are ours and hidden: the button carries the name", async () => {
    renderWithProviders(
      <IconButton icon="menu" accessibilityLabel="Abrir menu" />,
      testEnvironment(),
    );
    await act(async () => settle());
    const botao = screen.getByRole('button', { name: 'Abrir menu' });
    // The search visits components as well as host elements, so one icon may match more than once;
    // hence at least one, not exactly one.
    const icone = botao.findAll(
      (n) => n.props['aria-hidden'] === true && n.props.children === glyphOf('menu'),
    );
    expect(icone.length).toBeGreaterThan(0);
  });

  it('every icon of the drawer and the app bar menu is in the set', () => {
    const nomes = [...entradasDrawer.map((e) => e.icone), ...entradasMenu.map((e) => e.icone)];
    // Comparing the names left over with an empty list makes a failure print the missing icons.
    expect(nomes.filter((n) => glyphOf(n) === undefined)).toEqual([]);
    // Shows that an unknown name does give undefined; otherwise the filter above could pass
    // without finding anything.
    expect(glyphOf('sem-icone-assim')).toBeUndefined();
  });
});
