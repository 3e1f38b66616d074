/*
 * Draws the drop-down inside the app's providers and reads it as a screen reader would: by role,
 * name, state and value. One helper renders it and hands back the select mock and a way to redraw
 * it; the cases then press the field and its options and check that field and list agree. The
 * chosen value comes from the test's props, so a press shows in the callback, not in the field's
 * value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dropdown } from '../Dropdown';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment } from '@/testing/testEnvironment';

const opcoes = [
  { value: 'a', text: 'Merlot' },
  { value: 'b', text: 'Cabernet' },
];

async function desenhar(props: Partial<Parameters<typeof Dropdown>[0]> = {}) {
  // `extra` is spread last, so a redraw overrides what the case first asked for and keeps the
  // rest: after `enabled: false`, a redraw with `enabled: true` wins.
  const onSelect = jest.fn();
  const ui = (extra: Partial<Parameters<typeof Dropdown>[0]>) => (
    <Dropdown
      label="Talhões"
      options={opcoes}
      selected="b"
      onSelect={onSelect}
      {...props}
      {...extra}
    />
  );
  const r = renderWithProviders(ui({}), testEnvironment());
  await act(async () => settle());
  return {
    onSelect,
    redesenhar: (extra: Partial<Parameters<typeof Dropdown>[0]>) => r.rerender(ui(extra)),
  };
}

const campo = () => screen.getByRole('combobox', { name: 'Talhões' });

describe('Dropdown', () => {
  it('opens its list under the field, names it, and closes with the chosen value', async () => {
    const { onSelect } = await desenhar({ listLabel: 'Lista de talhões' });
    expect(campo()).toHaveAccessibilityValue({ text: 'Cabernet' });
    // While closed there is no list in the tree, so the field must not point to one.
    expect(campo().props['aria-controls']).toBeUndefined();
    expect(screen.queryByLabelText('Lista de talhões')).toBeNull();

    fireEvent.press(campo());
    const lista = screen.getByLabelText('Lista de talhões');
    // One pattern for every drop-down: a listbox of options, the chosen one selected.
    expect(lista.props.role).toBe('listbox');
    expect(campo()).toBeExpanded();
    // The reference must be the open list's own id, or a screen reader could not go from the field
    // to its options.
    expect(campo().props['aria-controls']).toBe(lista.props.id);
    expect(
      screen
        .getAllByRole('option')
        .map((o) => [o.props.accessibilityLabel, o.props.accessibilityState.selected]),
    ).toEqual([
      ['Merlot', false],
      ['Cabernet', true],
    ]);
    expect(screen.getByRole('option', { name: 'Cabernet' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'Merlot' })).not.toBeSelected();
    // The check mark only shows the choice: a name of its own would break the option's label-in-name.
    expect(screen.queryByRole('img', { name: 'Selecionada' })).toBeNull();

    fireEvent.press(screen.getByRole('option', { name: 'Merlot' }));
    expect(onSelect).toHaveBeenCalledWith('a');
    expect(screen.queryByLabelText('Lista de talhões')).toBeNull();
    expect(campo()).toBeCollapsed();
  });

  it('a disabled field does not open, and an open list goes away when the field is disabled', async () => {
    const { redesenhar, onSelect } = await desenhar({ enabled: false });
    expect(campo()).toBeDisabled();
    fireEvent.press(campo());
    expect(screen.queryAllByRole('option')).toHaveLength(0);

    // The same mounted field is enabled and opened first, so that the next redraw disables it with
    // its list showing.
    redesenhar({ enabled: true });
    fireEvent.press(campo());
    expect(screen.getAllByRole('option')).toHaveLength(2);
    redesenhar({ enabled: false });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(campo()).toBeCollapsed();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a value not among the options shows an empty field', async () => {
    // Neither option has the value `z`; the field stays in the tree with an empty text instead of
    // showing the raw value.
    await desenhar({ selected: 'z' });
    expect(campo().props.accessibilityValue).toEqual({ text: '' });
  });
});
