// What a key typed into a notebook field redraws: that field, not the form around it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/render';
import { settle } from '@/testing/testEnvironment';
import { CadernoCampo } from '../CadernoCampo';
import { ambiente } from '../__fixtures__/caderno';

// Every drawing of the type card's check boxes, which stand for the rest of the form.
const mockDesenhosDaCaixa = jest.fn();
// The wrapper calls the real component as a plain function, so the card looks and behaves as usual
// while each drawing leaves its label in the spy. Jest moves this call above the imports, and lets
// the factory use an outer variable only when its name starts with "mock".
jest.mock('../LabeledCheckbox', () => {
  const real = jest.requireActual<typeof import('../LabeledCheckbox')>('../LabeledCheckbox');
  return {
    LabeledCheckbox: (props: Parameters<typeof real.LabeledCheckbox>[0]) => {
      mockDesenhosDaCaixa(props.label);
      return real.LabeledCheckbox(props);
    },
  };
});

// And of the plots' card, another part of the form.
const mockDesenhosDosTalhoes = jest.fn();
jest.mock('../TalhoesMultiSelect', () => {
  const real = jest.requireActual<typeof import('../TalhoesMultiSelect')>('../TalhoesMultiSelect');
  return {
    TalhoesMultiSelect: (props: Parameters<typeof real.TalhoesMultiSelect>[0]) => {
      mockDesenhosDosTalhoes();
      return real.TalhoesMultiSelect(props);
    },
  };
});

const campo = (rotulo: string) => screen.getByLabelText(rotulo);

// The "Contato" box must be on screen before the spies are cleared: it shows that the types have
// loaded, so drawings caused by the load are not counted against a later key or choice.
beforeEach(async () => {
  renderWithProviders(<CadernoCampo />, ambiente());
  await act(async () => settle());
  expect(screen.getByRole('checkbox', { name: 'Contato' })).toBeTruthy();
  mockDesenhosDaCaixa.mockClear();
  mockDesenhosDosTalhoes.mockClear();
});

it.each([
  ['Nome do Defensivo 1', 'Mancozebe', '9/45'],
  ['Dose 1', '2 kg', '4/10'],
  ['Volume de calda em l/ha', '200', '3/45'],
])(
  'a text typed into "%s" shows in its field and its count, and no other card is drawn again',
  async (rotulo, texto, contagem) => {
    // The text goes in one character at a time with a settle after each, so a redraw caused by any
    // single key is caught. "Mancozebe" takes nine rounds and ends at "9/45".
    for (let i = 1; i <= texto.length; i++) {
      await act(async () => {
        fireEvent.changeText(campo(rotulo), texto.slice(0, i));
        await settle();
      });
    }
    expect(campo(rotulo).props.value).toBe(texto);
    expect(screen.getByText(contagem)).toBeTruthy();
    expect(mockDesenhosDaCaixa).not.toHaveBeenCalled();
  },
);

it('a choice redraws its own card and not the others, with the texts as typed', async () => {
  await act(async () => {
    fireEvent.changeText(campo('Nome do Defensivo 1'), 'Cobre');
    await settle();
  });
  // "Cobre" is typed before the choice so that the redraw of the type card has a text it could
  // lose; its five characters must still read "5/45" afterwards.
  await act(async () => {
    fireEvent.press(screen.getByRole('checkbox', { name: 'Contato' }));
    await settle();
  });
  expect(mockDesenhosDaCaixa).toHaveBeenCalledWith('Contato');
  expect(mockDesenhosDosTalhoes).not.toHaveBeenCalled();
  expect(screen.getByRole('checkbox', { name: 'Contato' }).props.accessibilityState?.checked).toBe(
    true,
  );
  expect(campo('Nome do Defensivo 1').props.value).toBe('Cobre');
  expect(screen.getByText('5/45')).toBeTruthy();
});
