import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/render';
import { testEnvironment } from '@/testing/testEnvironment';
import { OfflineBand } from '../OfflineBand';
import { textoFaixa } from '../../offline/OfflineMode';

/** The band's own view: a status (on phones the group is not one element, so its button stays reachable). */
const faixas = () =>
  screen.UNSAFE_queryAllByProps({ role: 'status' }).filter((e) => typeof e.type === 'string');

describe('the band', () => {
  it.each([
    // São Paulo's time, as jest runs in the growers' zone.
    [Date.parse('2027-01-02T08:10:00Z'), 'Sem conexão. Dados de 02/01/2027 05:10.'],
    [Date.parse('2026-12-31T23:59:00Z'), 'Sem conexão. Dados de 31/12/2026 20:59.'],
    [Date.parse('2027-03-09T03:05:00Z'), 'Sem conexão. Dados de 09/03/2027 00:05.'],
    [null, 'Sem conexão.'],
  ])('a screen showing data of %p reads %p', (momento, texto) => {
    expect(textoFaixa(momento)).toBe(texto);
  });

  it('shows only for a screen in front that shows kept data or while offline; its button reloads that screen', async () => {
    const env = testEnvironment();
    const dono = {};
    const recarregar = jest.fn();
    renderWithProviders(<OfflineBand />, env);
    expect(faixas()).toHaveLength(0);

    act(() => env.offline.emFrente(dono, recarregar));
    expect(faixas()).toHaveLength(0);
    act(() => env.offline.mostrando(dono, Date.parse('2027-01-02T08:10:00Z')));
    expect(faixas()).toHaveLength(1);
    expect(screen.getByText('Sem conexão. Dados de 02/01/2027 05:10.')).toBeTruthy();
    // Showing kept data means the app is offline: the watch for the signal runs.
    expect(env.offline.ativo).toBe(true);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    });
    expect(recarregar).toHaveBeenCalledTimes(1);

    // Live data again, still offline: the band stays without a moment.
    act(() => env.offline.mostrando(dono, null));
    expect(screen.getByText('Sem conexão.')).toBeTruthy();

    // A screen that never says it shows the band (the access data screen) has none.
    act(() => env.offline.saiu(dono));
    expect(faixas()).toHaveLength(0);
    act(() => env.offline.encerrar());
  });

  it('a screen closing after the next one came to the front leaves the next one’s band', () => {
    const env = testEnvironment();
    const antigo = {};
    const novo = {};
    env.offline.emFrente(antigo, () => undefined);
    env.offline.emFrente(novo, () => undefined);
    env.offline.mostrando(novo, 1000);
    env.offline.mostrando(antigo, 5);
    env.offline.saiu(antigo);
    expect(env.offline.faixa).toEqual({ visivel: true, momento: 1000 });
    env.offline.encerrar();
  });
});
