/*
 * Draws the card of kept applications inside DataScreen and checks what it shows, its resend and
 * discard actions, and the question asked at logout. A test first seeds records through
 * comGuardadas, which leaves them in memory and on the simulated device, then draws with that same
 * environment and reads the result from the screen, the stores and the navigation list. The
 * seeding has to come before the drawing, since the first test expects the card without any wait.
 * Presses are followed by a settle inside act, so that the next query sees the updated screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DataScreen } from '@/app/DataScreen';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import { KeptApplicationsCard } from '../KeptApplicationsCard';
import type { KeptRecord, KeptState } from '@/keptApplications/record';

// Written where the version before kept them: the activation moves them to the durable store.
const CHAVE = 'aplicacoesGuardadas:demo@vinor.example';
/**
 * Lists the device keys of the demo grower's records, one per record, with the "@" of the address
 * URI-encoded as "%40". Tests use it to tell a record removed from the durable store from one that
 * merely left the screen.
 */
const registros = (env: TestEnvironment) => env.device.keys('aplicacoes:demo%40vinor.example:r:');

/**
 * The plot id is the record's own id, so a test can make the service refuse the plot of record "b"
 * by naming "b". The body is the same for every record, which is why the list test finds the
 * product text once per record.
 */
const registro = (id: string, plotName: string, state: KeptState, keptAt: number): KeptRecord => ({
  id,
  plotId: id,
  plotName,
  keptAt,
  state,
  body: {
    typedefensive: 'Mancozebe',
    dosedefensive: '2,5 kg/ha',
    dataapplication: '2026-12-19 07:05:00',
  },
});

/** The demo grower after the load, with these records on the device already read. */
async function comGuardadas(records: KeptRecord[]): Promise<TestEnvironment> {
  // The user is set before activate() because the records sit under that user's key. The load runs
  // offline, and the environment is handed back still offline. After deactivate() the records
  // remain in memory, which is what lets the card appear in the first frame.
  const env = testEnvironment();
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  env.keyValueStore.entries.set(CHAVE, JSON.stringify(records));
  env.online = false;
  await env.keptApplications.activate();
  env.keptApplications.deactivate();
  return env;
}

function desenhar(env: TestEnvironment) {
  return renderWithProviders(
    <DataScreen>
      <KeptApplicationsCard />
      <Text>corpo da tela</Text>
    </DataScreen>,
    env,
  );
}

describe('the card of kept applications', () => {
  it('is there in the first frame, with the count and "Ver"', async () => {
    const env = await comGuardadas([
      registro('a', 'Pinto Bandeira', 'waiting', 1),
      registro('b', 'Vale dos Vinhedos', 'refused', 2),
    ]);
    // No settle may come between this drawing and the checks below, or the test would no longer
    // prove that the first frame has the card. The settle at the end lets pending updates finish
    // inside act.
    desenhar(env);
    // No waiting for anything: the records are in memory.
    expect(screen.getByText('Aplicações guardadas (2)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver aplicações guardadas' })).toBeTruthy();
    await act(async () => settle());
  });

  it('is absent without records, and for another user', async () => {
    const env = await comGuardadas([registro('a', 'Pinto Bandeira', 'waiting', 1)]);
    // The switch of user has to follow comGuardadas, which sets the demo grower itself. The record
    // then exists in memory under another user, and the card must not show it.
    env.user.setUser(env.sim.secondUser.name, env.sim.secondUser.email, env.sim.secondUser.digest);
    desenhar(env);
    await act(async () => settle());
    expect(screen.queryByText(/^Aplicações guardadas/)).toBeNull();
  });

  it('"Ver" lists each record with plot, first product, moment and state; only refused and unconfirmed get the actions', async () => {
    const env = await comGuardadas([
      registro('c', 'Vinhedos Sul', 'unconfirmed', 3),
      registro('a', 'Pinto Bandeira', 'waiting', 1),
      registro('b', 'Vale dos Vinhedos', 'refused', 2),
    ]);
    desenhar(env);
    await act(async () => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Ver aplicações guardadas' }));
    await act(async () => settle());
    expect(screen.getAllByText('Mancozebe (2,5 kg/ha)')).toHaveLength(3);
    expect(screen.getAllByText('19/12/2026 07:05')).toHaveLength(3);
    expect(screen.getByText('Aguardando conexão')).toBeTruthy();
    expect(screen.getByText('Recusada pelo serviço')).toBeTruthy();
    expect(
      screen.getByText('Não confirmada: confira na Lista de Aplicações antes de reenviar'),
    ).toBeTruthy();
    // The records were stored as c, a, b, yet the buttons must come as b, c: ascending keptAt, 2
    // before 3. Record a has the lowest keptAt but is still waiting, so it gets no button, as the
    // check after this one confirms for both actions.
    expect(
      screen
        .getAllByRole('button', { name: /^Reenviar a aplicação do talhão / })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Reenviar a aplicação do talhão Vale dos Vinhedos',
      'Reenviar a aplicação do talhão Vinhedos Sul',
    ]);
    expect(screen.queryByRole('button', { name: /talhão Pinto Bandeira$/ })).toBeNull();
  });

  it('"Descartar" asks first; "Cancelar" keeps the record, "Descartar" removes it', async () => {
    const env = await comGuardadas([
      registro('a', 'Pinto Bandeira', 'waiting', 1),
      registro('b', 'Vale dos Vinhedos', 'refused', 2),
    ]);
    desenhar(env);
    await act(async () => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Ver aplicações guardadas' }));
    await act(async () => settle());
    // A function rather than a kept element, because the button is pressed twice with redraws in
    // between and has to be looked up again each time.
    const descartar = () =>
      fireEvent.press(
        screen.getByRole('button', { name: 'Descartar a aplicação do talhão Vale dos Vinhedos' }),
      );
    descartar();
    await act(async () => settle());
    expect(screen.getByText('Descartar esta aplicação guardada?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await act(async () => settle());
    // Cancelling leaves the count at 2; the same button is then pressed again to go through with
    // the removal.
    expect(screen.getByText('Aplicações guardadas (2)')).toBeTruthy();
    descartar();
    await act(async () => settle());
    // The confirmation's own button, drawn over the list.
    fireEvent.press(screen.getAllByRole('button', { name: 'Descartar' }).at(-1)!);
    await act(async () => settle());
    expect(screen.getByText('Aplicações guardadas (1)')).toBeTruthy();
    // The count on the card comes from memory, so the device is checked too: of two stored
    // records, the waiting one must be left.
    expect(registros(env)).toHaveLength(1);
  });

  it('"Reenviar" is out of reach while it runs, and back once the record stays refused', async () => {
    const env = await comGuardadas([registro('b', 'Vale dos Vinhedos', 'refused', 2)]);
    // The service refuses this plot again, so the resend ends with the record in the state it
    // started from and the button has to come back.
    env.sim.faults.refusePlot('b');
    let liberar: (v: boolean) => void = () => undefined;
    // The connectivity check is swapped for a promise that stays pending until liberar(true) is
    // called. This holds the resend halfway, long enough to see its button disabled. liberar does
    // nothing until the check has been called, so the press must come before it.
    Object.assign(env, { connectivity: () => new Promise<boolean>((r) => (liberar = r)) });
    desenhar(env);
    await act(async () => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Ver aplicações guardadas' }));
    await act(async () => settle());
    const reenviar = () =>
      screen.getByRole('button', { name: 'Reenviar a aplicação do talhão Vale dos Vinhedos' });
    fireEvent.press(reenviar());
    await act(async () => settle());
    expect(reenviar()).toBeDisabled();
    // Answering "connected" lets the resend go on to the service; the promise is released inside
    // act because the refusal that follows redraws the card.
    await act(async () => {
      liberar(true);
      await settle(100);
    });
    expect(screen.getByText('Recusada pelo serviço')).toBeTruthy();
    expect(reenviar()).toBeEnabled();
    // A refused application still counts as received, so one entry shows that the press sent
    // exactly once.
    expect(env.sim.applicationsReceived()).toHaveLength(1);
  });
});

describe('logout with kept applications', () => {
  it('asks first; "Cancelar" stays logged in, "Sair" logs out and keeps them', async () => {
    const env = await comGuardadas([registro('a', 'Pinto Bandeira', 'waiting', 1)]);
    // The login flag is put in the store so that the test can see it survive "Cancelar" and
    // disappear with "Sair".
    env.keyValueStore.entries.set('logado', true);
    desenhar(env);
    await act(async () => settle());
    // Opens the menu and picks its logout item, stopping at the question. It runs twice, once for
    // each answer.
    const sair = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
      await act(async () => settle());
      fireEvent.press(screen.getByText('Sair'));
      await act(async () => settle());
    };
    await sair();
    expect(
      screen.getByText(
        'Há 1 aplicação guardada neste aparelho que ainda não foi enviada. Sair mesmo assim?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await act(async () => settle());
    // Cancelling must have no side effect: no navigation and the login flag untouched.
    expect(env.navigation).toEqual([]);
    expect(env.keyValueStore.entries.get('logado')).toBe(true);
    await sair();
    // The menu item was found by its text; this press looks for a button by role, which is the one
    // that answers the question.
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await act(async () => settle());
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Login' }]);
    // Logout empties the whole key-value store, while the kept record survives because it lives in
    // the device store under its own user's key.
    expect([...env.keyValueStore.entries.keys()]).toEqual([]);
    expect(registros(env)).toHaveLength(1);
  });
});

describe('what the card tells', () => {
  // A waiting record needs nothing from the grower and is not counted; refused and unconfirmed
  // ones are. One waiting plus one refused gives "1 precisa", in the singular, and one unconfirmed
  // plus one refused gives "2 precisam".
  it.each([
    [[registro('a', 'Pinto Bandeira', 'waiting', 1)], null],
    [
      [registro('a', 'Pinto Bandeira', 'waiting', 1), registro('b', 'Vale', 'refused', 2)],
      '1 precisa de atenção',
    ],
    [
      [registro('a', 'Pinto Bandeira', 'unconfirmed', 1), registro('b', 'Vale', 'refused', 2)],
      '2 precisam de atenção',
    ],
  ])('%#: how many wait for the grower', async (records, texto) => {
    const env = await comGuardadas(records);
    desenhar(env);
    await act(async () => settle());
    // The pattern matches both singular and plural. With no such line the query gives null, the
    // chain yields undefined, and the fallback turns it into the null of the table.
    expect(screen.queryByText(/precisa/)?.props.children ?? null).toBe(texto);
  });

  it('"Ver" names the disease, and a huge name takes two lines at most', async () => {
    // The same text of ten thousand characters serves as plot name and as product, and the body
    // has no dose, so the product line is the bare name and can be matched exactly. Disease "4"
    // must be shown by its name.
    const enorme = 'M'.repeat(10_000);
    const env = await comGuardadas([
      { ...registro('a', enorme, 'refused', 1), body: { typedefensive: enorme, disease: '4' } },
    ]);
    desenhar(env);
    await act(async () => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Ver aplicações guardadas' }));
    await act(async () => settle());
    expect(screen.getByText('Sigatoka Negra')).toBeTruthy();
    // getAllByText throws when nothing matches, so this loop cannot pass by having nothing to
    // check.
    for (const t of screen.getAllByText(enorme)) expect(t.props.numberOfLines).toBe(2);
  });
});
