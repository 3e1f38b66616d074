/*
 * Drives PredicaoDoencaState through a simulated environment: a list of stations goes in through
 * env.stations, replies come from a simulated service whose routes can be made to fail, and the
 * results are read from state.fields. Most tests build the environment, store the stations and
 * only then create the state, because that is when the plots are read. Where the order of requests
 * matters, a transport that holds them back lets the test release replies one by one and look at
 * the fields in between. The later groups cover missing data, the rain messages for the next three
 * days, changes of plot or disease, and reloading while offline.
 */
import { corErro } from '@/ui/messages';
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { temFalha } from '../campos';
import { PredicaoDoencaState } from '../PredicaoDoencaState';
import { ambiente, estacao, previsaoCom, transporteRetido } from '../__fixtures__/predicao';

/**
 * Opens the state and waits for its start sequence to run out. Stations, faults and env.online
 * must be set before the call, since the requests go out during it. Several tests below construct
 * the state without initState and still find requests under way after settling, so the sequence
 * does not hinge on that call; the tests that make it still count a single /probably request.
 */
async function abrir(env: TestEnvironment): Promise<PredicaoDoencaState> {
  const state = new PredicaoDoencaState(env);
  state.initState();
  await settle(60);
  return state;
}

/**
 * Keeps only the path, so query parameters do not get in the way of a comparison. A trailing slash
 * survives, and it matters: '/data/2.5/forecast' is the forecast, '/data/2.5/forecast/' the alert.
 */
const caminhos = (env: TestEnvironment) => env.requests.map((r) => new URL(r.url).pathname);

describe('plots and diseases', () => {
  // The code units are A = 65, a = 97, b = 98 and Á = 193, so the accented name goes last. A
  // locale-aware comparison would put Á beside A and fail here.
  it('sorts the shared list in place by station name, code unit by code unit, and selects the first', () => {
    const env = ambiente();
    const lista = [estacao('1', 'b'), estacao('2', 'A'), estacao('3', 'a'), estacao('4', 'Á')];
    env.stations.guardarListaEstacoes(lista);
    const state = new PredicaoDoencaState(env);
    state.carregarTalhoes();
    expect(state.fields.talhoes.map((t) => t.nomeEstacao)).toEqual(['A', 'a', 'b', 'Á']);
    // toBe compares identity: the store must still hold the very array it was given, now
    // reordered, and not a sorted copy.
    expect(env.stations.estacoes).toBe(lista);
    expect(lista.map((t) => t.nomeEstacao)).toEqual(['A', 'a', 'b', 'Á']);
    expect(state.fields.idTalhaoSelecionado).toBe('2');
    expect(state.fields.nomeSelecionado).toBe('A');
  });

  // 'Vale' is a prefix of 'Vale dos' and is stored second, so the sort has to move it to the
  // front.
  it('a name that begins a longer one comes first', () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([estacao('1', 'Vale dos'), estacao('2', 'Vale')]);
    const state = new PredicaoDoencaState(env);
    state.carregarTalhoes();
    expect(state.fields.talhoes.map((t) => t.nomeEstacao)).toEqual(['Vale', 'Vale dos']);
  });

  // Offered diseases keep the order of the plot's own list, so '3' comes before '1'. Identifiers
  // without a known name, here '7' and '', are dropped without leaving a gap.
  it.each<[string[], [string, string][]]>([
    [
      ['3', '1', '7'],
      [
        ['3', 'Míldio BR'],
        ['1', 'Míldio'],
      ],
    ],
    [
      ['4', '2'],
      [
        ['4', 'Sigatoka Negra'],
        ['2', 'Oídio'],
      ],
    ],
    [['7', ''], []],
  ])('identifiers %p offer %p, the first selected', (ids, esperado) => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([estacao('9', 'X', ids)]);
    const state = new PredicaoDoencaState(env);
    state.carregarTalhoes();
    state.carregarDoencas('9');
    expect(state.fields.listaDoencas.map((d) => [d.id, d.nome])).toEqual(esperado);
    // With nothing to offer, the selection falls back to empty strings, not undefined; the last
    // row of the table reaches this case.
    expect(state.fields.idDoenca).toBe(esperado[0]?.[0] ?? '');
    expect(state.fields.nomeDoenca).toBe(esperado[0]?.[1] ?? '');
  });

  // Plots 11 and 12 share a station, so the station name alone would not tell them apart and the
  // plot name is put in front. Plot 13 has its station to itself and shows only 'Pinto Bandeira',
  // although it also has a plot name. That station sorts first, which is why it is the one
  // selected on opening.
  it('"Talhão:" names a plot by plot and station when another plot shares the station', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([
      estacao('11', 'Vale dos Vinhedos', ['1'], 'Merlot Norte'),
      estacao('12', 'Vale dos Vinhedos', ['1'], 'Cabernet Sul'),
      estacao('13', 'Pinto Bandeira', ['1'], 'Chardonnay'),
    ]);
    const state = await abrir(env);
    expect(state.fields.nomeSelecionado).toBe('Pinto Bandeira');
    await state.recarregarTalhoes('12');
    expect(state.fields.nomeSelecionado).toBe('Cabernet Sul (Vale dos Vinhedos)');
    expect(state.procurarNomeTalhao('11')).toBe('Merlot Norte (Vale dos Vinhedos)');
  });

  // Plot 5 is listed twice. The later entry decides both the name, 'B', and the diseases, so only
  // '2' is offered.
  it('looks names up: the last entry of a plot wins, unknown gives ""', () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([
      estacao('5', 'A', ['1']),
      estacao('5', 'B', ['2']),
      estacao('6', 'C'),
    ]);
    const state = new PredicaoDoencaState(env);
    state.carregarTalhoes();
    state.carregarDoencas('5');
    expect(state.procurarNomeTalhao('5')).toBe('B');
    expect(state.procurarNomeTalhao('0')).toBe('');
    expect(state.fields.listaDoencas.map((d) => d.nome)).toEqual(['Oídio']);
    expect(state.procurarNomeDoenca('2')).toBe('Oídio');
    // Identifier '1' is a known disease, yet the lookup gives '' because it searches the diseases
    // offered for the current plot, and the winning entry does not list it.
    expect(state.procurarNomeDoenca('1')).toBe('');
  });
});

describe('the start sequence', () => {
  // Replies are released one at a time, and after each one the list of held requests shows what
  // that reply set off. The chain is coordinates, forecast, rain check, points map; cultivar and
  // alert run beside it, and the probability joins it at the rain check.
  it('runs each request after the one it needs, and enables the choices when all have ended', async () => {
    const retido = transporteRetido();
    const env = ambiente(undefined, { http: retido.wrap });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', ['1', '2'])]);
    const state = new PredicaoDoencaState(env);
    state.initState();
    await settle();
    const pendentes = () => retido.retidos.map((r) => r.path);
    // Takes the held request off the list before letting it go, so pendentes() afterwards shows
    // only what is still waiting. The check on the index makes a path that was never requested
    // fail here with a clear message. Settling afterwards gives follow-up requests time to reach
    // the transport.
    const soltar = async (path: string) => {
      const i = retido.retidos.findIndex((r) => r.path === path);
      expect(i).toBeGreaterThanOrEqual(0);
      retido.retidos.splice(i, 1)[0].soltar();
      await settle(40);
    };

    // Cultivar and probability are started, and the coordinates asked for, without waiting.
    expect(pendentes()).toEqual(['/cultivate', '/probably', '/gps']);
    expect(state.fields.camposHabilitados).toBe(false);

    await soltar('/gps');
    expect(state.fields.coordenadas).toEqual([-29.1697, -51.5625]);
    expect(pendentes()).toEqual(['/cultivate', '/probably', '/data/2.5/forecast']);

    await soltar('/data/2.5/forecast');
    expect(state.fields.descricaoTempo).not.toBe('');
    // The alert is started; the rain check waits for the probability, the points map for the rain check.
    expect(pendentes()).toEqual(['/cultivate', '/probably', '/data/2.5/forecast/']);
    expect(state.fields.alertasChuva).toEqual([]);

    // The rain check sends no request of its own. As soon as the probability is there it fills the
    // three messages from the forecast already loaded, and then the points map is asked for.
    await soltar('/probably');
    expect(state.fields.probabilidade).toBe('58');
    expect(state.fields.alertasChuva).toHaveLength(3);
    expect(pendentes()).toEqual(['/cultivate', '/data/2.5/forecast/', '/mapa_de_pontos']);

    await soltar('/mapa_de_pontos');
    expect(state.fields.mapaDePontos.size).toBe(30);
    expect(state.fields.camposHabilitados).toBe(false);

    await soltar('/data/2.5/forecast/');
    expect(state.fields.alerta).toBe(
      'Chuva forte, com acumulados de 40 a 60 mm em 24 horas na Serra Gaúcha e risco de alagamentos pontuais.',
    );
    expect(state.fields.camposHabilitados).toBe(false);

    // The cultivar is held until the end on purpose: the rest of the work has finished, and the
    // choices still stay disabled until this independent request has ended too.
    await soltar('/cultivate');
    expect(state.fields.cultivar).toBe('Merlot');
    expect(state.fields.camposHabilitados).toBe(true);
    expect(pendentes()).toEqual([]);
  });

  // The same start with nothing held back. The service gives 57.2, which the field shows rounded
  // up as '58', while the debug line DADOS keeps the raw 57.2.
  it('fills every field from the service and writes the debug lines', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', ['1', '2'])]);
    const state = await abrir(env);
    const f = state.fields;
    expect(f.cultivar).toBe('Merlot');
    expect(f.probabilidade).toBe('58');
    expect(f.classeProbabilidade).toBe('BAIXA');
    // Only the date is kept for display; the debug line checked further down still carries the
    // hour and minute.
    expect(f.protegidoAte).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(f.limitePontos).toBe(15);
    expect(f.pontosAtuais).toBe(10.1);
    expect(f.dataPrevisao).toBe('19/12/2026');
    expect(f.urlIcone).toMatch(/^http:\/\/openweathermap\.org\/img\/w\/\d\d[dn]\.png$/);
    expect(f.mapaDePontos.size).toBe(30);
    expect(f.temConexao).toBe(true);
    expect(f.camposHabilitados).toBe(true);
    expect(env.debugLines).toContain('CONEXAO COM INTERNET true');
    expect(env.debugLines).toContain('RESPOSTA CULTIVAR: Merlot');
    expect(env.debugLines).toContain('idTalhao: 11');
    expect(env.debugLines.find((l) => l.startsWith('DADOS: '))).toMatch(
      /^DADOS: \[57\.2, 15, 10\.1, \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\]$/,
    );
    // One entry plus 29 repeats makes the 30 days of the map, each printed as a date and a value
    // with one decimal.
    expect(env.debugLines.find((l) => l.startsWith('mapa de pontos: '))).toMatch(
      /^mapa de pontos: \{\d{4}-\d{2}-\d{2}: \d+\.\d(, \d{4}-\d{2}-\d{2}: \d+\.\d){29}\}$/,
    );
  });

  // An offline start differs from an offline reload. Here temConexao stays true, so the normal
  // cards remain and the message carries the news, although the debug line reports false. The last
  // group of tests shows the reverse: temConexao turns false and no message appears.
  it('without connection shows the red message and keeps the normal cards with placeholders', async () => {
    const env = ambiente();
    env.online = false;
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos')]);
    const state = await abrir(env);
    expect(env.shown).toEqual([
      { text: 'Sem acesso a internet. Verifique sua conexão.', color: corErro, durationMs: 5000 },
    ]);
    expect(env.debugLines).toContain('CONEXAO COM INTERNET false');
    expect(state.fields.temConexao).toBe(true);
    expect(state.fields.camposHabilitados).toBe(true);
    expect(state.fields.probabilidade).toBe('');
    expect(env.requests).toEqual([]);
  });

  // Without a disease there is nothing to ask for, so the sequence must end by itself and enable
  // the choices; otherwise the user could not move to another plot. An explicit reload goes the
  // same way.
  it.each<[string, string[]]>([
    ['a plot without a known disease', ['7']],
    ['a plot without diseases', []],
  ])('%s: no request at all, both drop-downs enabled', async (_caso, doencas) => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([estacao('16', 'Vale do Caí', doencas)]);
    const state = await abrir(env);
    expect(env.requests).toEqual([]);
    expect(state.fields.camposHabilitados).toBe(true);
    expect(state.fields.listaDoencas).toEqual([]);
    await state.recarregarCampos();
    expect(env.requests).toEqual([]);
  });

  it('with no plot at all: no request, empty lists, enabled', async () => {
    const env = ambiente();
    const state = await abrir(env);
    expect(env.requests).toEqual([]);
    expect(state.fields.talhoes).toEqual([]);
    expect(state.fields.idTalhaoSelecionado).toBe('');
    expect(state.fields.camposHabilitados).toBe(true);
  });

  // Both bodies are valid JSON with too little in them: a coordinate pair with one number, and a
  // forecast with no steps. Alert, rain check and points map depend on them and are not reached.
  // Cultivar and probability were started beforehand and still fill their fields.
  it.each<[string, string]>([
    ['/gps', '[[-29.16]]'],
    ['/data/2.5/forecast', '{"cod":"200","list":[]}'],
  ])('a failed %s stops the sequence; started steps still finish', async (path, body) => {
    const env = ambiente();
    env.sim.faults.forRoute(path, { body });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos')]);
    const state = await abrir(env);
    // toContain compares whole elements, so the forecast request, whose path has no trailing
    // slash, does not match here.
    expect(caminhos(env)).not.toContain('/data/2.5/forecast/');
    expect(caminhos(env)).not.toContain('/mapa_de_pontos');
    expect(state.fields.cultivar).toBe('Merlot');
    expect(state.fields.probabilidade).toBe('58');
    expect(state.fields.alertasChuva).toEqual([]);
    expect(state.fields.alerta).toBe('');
    expect(state.fields.descricaoTempo).toBe('');
    expect(state.fields.camposHabilitados).toBe(true);
  });

  // The step does have an icon, yet urlIcone stays empty and previsao too: a forecast that cannot
  // be read completely leaves none of its parts behind.
  it('a forecast whose first step has no description stops the sequence', async () => {
    const env = ambiente();
    env.sim.faults.forRoute('/data/2.5/forecast', {
      body: JSON.stringify({ list: [{ dt: 1766156400, weather: [{ id: 800, icon: '01d' }] }] }),
    });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos')]);
    const state = await abrir(env);
    expect(state.fields.previsao).toEqual([]);
    expect(state.fields.urlIcone).toBe('');
    expect(caminhos(env)).not.toContain('/mapa_de_pontos');
  });
});

describe('the probability', () => {
  // Opens the state with a chosen /probably reply. The reply is a list of one-element lists, read
  // by position: probability first, points limit second, protection date fourth, current points
  // fifth.
  const com = async (reply: unknown[]) => {
    const env = ambiente();
    env.sim.faults.forRoute('/probably', { body: JSON.stringify(reply) });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos')]);
    return { env, state: await abrir(env) };
  };

  // The number is rounded up and the class agrees with the rounded figure: 59.5 becomes 60 and is
  // already 'MÉDIA'. 60 and 80 begin the next classes. The advice to apply is absent at 81 and
  // present at 85, which 84.01 reaches by rounding. Numbers sent as text are accepted, and '-0.4'
  // must come out as '0', without a minus sign.
  it.each<[number | string, string, string]>([
    [57.2, '58', 'BAIXA'],
    [59, '59', 'BAIXA'],
    [59.5, '60', 'MÉDIA'],
    [60, '60', 'MÉDIA'],
    [61, '61', 'MÉDIA'],
    [79, '79', 'MÉDIA'],
    [80, '80', 'ALTA'],
    [81, '81', 'ALTA'],
    [84.01, '85', 'ALTA, é indicado fazer a aplicação de defensivos!'],
    [100, '100', 'ALTA, é indicado fazer a aplicação de defensivos!'],
    [0, '0', 'BAIXA'],
    ['-0.4', '0', 'BAIXA'],
    ['57', '57', 'BAIXA'],
  ])('%p gives %p and %p', async (p, texto, classe) => {
    // The time after the date is cut off, so '12/03/2024 10:00:00' is shown as '12/03/2024'.
    const { state } = await com([[p], [15], ['x'], ['12/03/2024 10:00:00'], [9]]);
    expect(state.fields.probabilidade).toBe(texto);
    expect(state.fields.classeProbabilidade).toBe(classe);
    expect(state.fields.protegidoAte).toBe('12/03/2024');
  });

  // 'erro' is a legitimate value in the date's place: it is passed on as it stands and does not
  // count as a failed probability.
  it('keeps "erro" as the protection date', async () => {
    const { state } = await com([[30.5], [15], [''], ['erro'], [5.4]]);
    expect(state.fields.protegidoAte).toBe('erro');
  });

  // The reply is taken whole or not at all. In the last row the probability, limit and date are
  // usable and only the points are null, yet none of them reaches a field.
  it.each<[string, unknown[]]>([
    ['fewer than four texts', [[57.2], [15], [''], ['x']]],
    ['a probability that is no number', [['alta'], [15], [''], ['x'], [9]]],
    ['a points limit that is no number', [[57.2], ['quinze'], [''], ['x'], [9]]],
    ['current points that are no number', [[57.2], [15], [''], ['x'], [null]]],
  ])('%s changes no field, leaves the rain check out and marks the card', async (_caso, reply) => {
    const { state } = await com(reply);
    expect(state.fields.probabilidade).toBe('');
    expect(state.fields.classeProbabilidade).toBe('');
    expect(state.fields.protegidoAte).toBe('');
    expect(state.fields.limitePontos).toBe(0);
    // No messages projected from zero points ("0% de probabilidade").
    expect(state.fields.alertasChuva).toEqual([]);
    expect(state.fields.falhaProbabilidade).toBe(true);
    // The forecast itself did arrive, so only the probability is marked as failed, even though the
    // rain messages are empty as well.
    expect(state.fields.falhaPrevisao).toBe(false);
    expect(state.fields.camposHabilitados).toBe(true);
    // The rest of the sequence still ran.
    expect(state.fields.mapaDePontos.size).toBeGreaterThan(0);
  });

  // The second element is where the cultivar is read from. When it is empty, the card shows the
  // error text, while the debug line prints the empty value and so ends right after its colon and
  // space.
  it('"Erro ao carregar Cultivar" when /cultivate has an empty second element', async () => {
    const env = ambiente();
    env.sim.faults.forRoute('/cultivate', { body: '[["11"],[]]' });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos')]);
    const state = await abrir(env);
    expect(state.fields.cultivar).toBe('Erro ao carregar Cultivar');
    expect(env.debugLines).toContain('RESPOSTA CULTIVAR: ');
  });
});

describe('a sequence that ends without some data', () => {
  // The positions stand for forecast, alert, probability and points map, in that order; the table
  // below relies on it.
  type Flags = [boolean, boolean, boolean, boolean];
  const flags = (state: PredicaoDoencaState): Flags => [
    state.fields.falhaPrevisao,
    state.fields.falhaAlerta,
    state.fields.falhaProbabilidade,
    state.fields.falhaMapa,
  ];

  // A failure marks the cards that depend on it as well. Without coordinates there is no forecast,
  // alert or map, whereas the probability is independent and stays unmarked. A failed alert harms
  // nothing else. A failed probability removes the three rain messages, but the map is still
  // loaded.
  it.each<[string, string, Flags, number]>([
    // route, [forecast, alert, probability, map], rain messages
    ['/gps', '/gps', [true, true, false, true], 0],
    ['the forecast', '/data/2.5/forecast', [true, true, false, true], 0],
    ['the alert', '/data/2.5/forecast/', [false, true, false, false], 3],
    ['the probability', '/probably', [false, false, true, false], 0],
    ['the points map', '/mapa_de_pontos', [false, false, false, true], 3],
  ])('%s failing marks its cards once nothing is outstanding', async (_caso, rota, esperado, n) => {
    const env = ambiente();
    env.sim.faults.forRoute(rota, { status: 500 });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', ['1'])]);
    const state = await abrir(env);
    expect(state.fields.camposHabilitados).toBe(true);
    expect(flags(state)).toEqual(esperado);
    expect(state.fields.alertasChuva).toHaveLength(n);
    expect(temFalha(state.fields)).toBe(true);
    // A failed alert is not "no alert".
    if (esperado[1]) expect(state.fields.alerta).toBe('');
  });

  // The failing /probably reply is released while other requests are still held. Marks are set
  // only at the end of a sequence, so neither the flags nor temFalha may show anything yet.
  it('marks nothing while the sequence runs', async () => {
    const retido = transporteRetido();
    const env = ambiente(undefined, { http: retido.wrap });
    env.sim.faults.forRoute('/probably', { status: 500 });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', ['1'])]);
    const state = new PredicaoDoencaState(env);
    await settle();
    const i = retido.retidos.findIndex((r) => r.path === '/probably');
    retido.retidos.splice(i, 1)[0].soltar();
    await settle(40);
    expect(state.fields.camposHabilitados).toBe(false);
    expect(flags(state)).toEqual([false, false, false, false]);
    expect(temFalha(state.fields)).toBe(false);
  });

  // Being offline marks all four cards although nothing was sent. The retry uses the same state
  // object, so this also shows that a completed sequence takes the old marks away.
  it('opened without internet: every card marked, nothing sent, and the retry fills them', async () => {
    const env = ambiente();
    env.online = false;
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', ['1'])]);
    const state = await abrir(env);
    expect(env.requests).toEqual([]);
    expect(flags(state)).toEqual([true, true, true, true]);
    expect(temFalha(state.fields)).toBe(true);
    expect(state.fields.temConexao).toBe(true);

    env.online = true;
    await state.recarregarCampos();
    expect(flags(state)).toEqual([false, false, false, false]);
    expect(temFalha(state.fields)).toBe(false);
    expect(state.fields.probabilidade).not.toBe('');
    expect(state.fields.alertasChuva).toHaveLength(3);
  });

  // The chart's failure is reported from outside by registrarFalhaGrafico, not by a request, so it
  // has its own flag beside the four. It counts towards temFalha only after the sequence has
  // ended, and the next sequence resets it.
  it('a chart that could not be drawn offers the retry once the sequence has ended; the retry clears it', async () => {
    const retido = transporteRetido();
    const env = ambiente(undefined, { http: retido.wrap });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', ['1'])]);
    const state = new PredicaoDoencaState(env);
    // One pass is not enough, because a released reply can set off further requests. splice(0)
    // empties the list before anything is released, so requests arriving later land in the list
    // for the next round.
    const soltarTudo = async () => {
      while (retido.retidos.length > 0) {
        retido.retidos.splice(0).forEach((r) => r.soltar());
        await settle(40);
      }
    };
    await settle();
    expect(state.fields.sequencia).toBe(1);
    // The gauge says so while the rest is still on its way.
    state.registrarFalhaGrafico();
    expect(temFalha(state.fields)).toBe(false);
    await soltarTudo();
    expect(state.fields.camposHabilitados).toBe(true);
    expect(flags(state)).toEqual([false, false, false, false]);
    expect(state.fields.falhaGrafico).toBe(true);
    expect(temFalha(state.fields)).toBe(true);

    // Not awaited yet: the reload needs replies that the transport is holding, so awaiting it here
    // would never finish. It is awaited once everything has been released.
    const retry = state.recarregarCampos();
    await settle();
    expect(state.fields.falhaGrafico).toBe(false);
    // The counter goes up by one with each sequence, from 1 on opening to 2 on the retry.
    expect(state.fields.sequencia).toBe(2);
    await soltarTudo();
    await retry;
    expect(temFalha(state.fields)).toBe(false);
  });

  // Enabling the choices too early and taking it back would show up as more than one change. The
  // second row holds the alert back until the points map has arrived, so the end of the main chain
  // alone must not open the choices.
  it.each<[string, string[]]>([
    ['the points map answers last', []],
    ['the alert answers after the points map', ['/data/2.5/forecast/']],
  ])(
    'the choices open once per sequence, when nothing is outstanding: %s',
    async (_caso, tarde) => {
      const retido = transporteRetido();
      const env = ambiente(undefined, { http: retido.wrap });
      env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', ['1'])]);
      const state = new PredicaoDoencaState(env);
      const vistos: boolean[] = [];
      // Records a value only when it differs from the previous one. vistos starts empty, so the
      // first redraw is recorded whatever it holds, and the expected history is exactly [false,
      // true].
      state.subscribe(() => {
        if (vistos[vistos.length - 1] !== state.fields.camposHabilitados)
          vistos.push(state.fields.camposHabilitados);
      });
      const guardados: typeof retido.retidos = [];
      await settle();
      // The limit of 20 rounds keeps a sequence that goes on asking from hanging the test; the
      // checks after the loop would then fail instead.
      for (let i = 0; i < 20 && retido.retidos.length > 0; i++) {
        for (const r of retido.retidos.splice(0)) {
          if (tarde.includes(r.path)) guardados.push(r);
          else r.soltar();
        }
        await settle(40);
      }
      expect(state.fields.mapaDePontos.size).toBeGreaterThan(0);
      // True already in the row with nothing held back, false in the row where the alert is still
      // outstanding.
      expect(state.fields.camposHabilitados).toBe(tarde.length === 0);
      guardados.forEach((r) => r.soltar());
      await settle(40);
      expect(vistos).toEqual([false, true]);
      expect(state.fields.alerta).not.toBe('');
      expect(temFalha(state.fields)).toBe(false);
    },
  );

  // Having nothing to load is not a failure, so no card is marked and no retry is offered.
  it('a plot without a known disease sends nothing and marks nothing', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([estacao('16', 'Vale do Caí', ['7'])]);
    const state = await abrir(env);
    expect(state.fields.listaDoencas).toEqual([]);
    expect(env.requests).toEqual([]);
    expect(flags(state)).toEqual([false, false, false, false]);
    expect(temFalha(state.fields)).toBe(false);
  });
});

describe('the rain check', () => {
  // 6 March 2024, 10:00 on the phone's clock.
  const hoje = new Date(2024, 2, 6, 10);
  // The day n days after the fixed one, in local time. The Date constructor carries overflowing
  // days into the next month, so no month length is needed here.
  const dia = (n: number, hora: number) => new Date(2024, 2, 6 + n, hora);

  // Opens one plot on the fixed date with a forecast made from pairs of time and weather code. By
  // default the reply gives a limit of 15 and 9 current points, the starting values for the sums
  // below.
  async function verificar(
    doencas: string[],
    passos: [Date, number][],
    probably: unknown[] = [[60.1], [15], [''], ['erro'], [9]],
  ) {
    const env = ambiente(hoje);
    env.sim.faults.forRoute('/data/2.5/forecast', { body: previsaoCom(passos) });
    env.sim.faults.forRoute('/probably', { body: JSON.stringify(probably) });
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', doencas)]);
    const state = await abrir(env);
    return { env, state };
  }

  // A rainy day adds 3 points, once, however many rainy steps it has, and the score is points /
  // limit × 85. Day one: 9 + 3 = 12, and 12 / 15 × 85 = 68. Day two is dry and stays at 12. Day
  // three: 15 points, so 85. The rainy steps today and on the fourth day lie outside the three
  // days and add nothing.
  it('9 points, limit 15, rain on the first and third day: 68, 68, then 85', async () => {
    const { env, state } = await verificar(
      ['1'],
      [
        [dia(0, 12), 500],
        [dia(1, 0), 800],
        [dia(1, 3), 500],
        [dia(1, 6), 501],
        [dia(2, 0), 800],
        [dia(2, 21), 801],
        [dia(3, 9), 802],
        [dia(3, 12), 200],
        [dia(4, 0), 500],
      ],
    );
    expect(state.fields.alertasChuva).toEqual([
      '7/3/2024 03:00 : Atenção com chuvas. Se não for aplicado nesta data, esse talhão poderá estar com 68% de probabilidade no proximo dia.',
      '8/3/2024 21:00 : Não há previsão de chuvas. Este talhão poderá ter 68% de probabilidade, dependendo das condições climáticas.',
      '9/3/2024 12:00 : Atenção com chuvas. Se não for aplicado nesta data, esse talhão poderá estar com 85% de probabilidade no proximo dia.',
    ]);
    // The fields keep the running total and score as they stand after the third day.
    expect(state.fields.pontos).toBe(15);
    expect(state.fields.pontuacao).toBe(85);
    expect(
      env.debugLines.filter((l) => l.startsWith('previsao de pontos apos checagem: ')),
    ).toEqual([
      'previsao de pontos apos checagem: 12.0',
      'previsao de pontos apos checagem: 12.0',
      'previsao de pontos apos checagem: 15.0',
    ]);
    expect(env.debugLines).toContain('[' + state.fields.alertasChuva.join(', ') + ']');
  });

  // A message takes its time from the day's first rainy step or, on a dry day, from its last step.
  // Code 600 still counts as rain and 601 does not. For this disease the probability sentence is
  // left out and the points stay at 0.
  it.each<[string, [Date, number][], string]>([
    [
      'the first rainy step',
      [
        [dia(1, 0), 800],
        [dia(1, 3), 500],
        [dia(1, 6), 501],
      ],
      '7/3/2024 03:00 : Atenção com chuvas.',
    ],
    [
      'the last step when none is rainy',
      [
        [dia(1, 0), 800],
        [dia(1, 3), 801],
        [dia(1, 6), 802],
      ],
      '7/3/2024 06:00 : Não há previsão de chuvas.',
    ],
    ['code 600 as rain', [[dia(1, 9), 600]], '7/3/2024 09:00 : Atenção com chuvas.'],
    ['code 601 as dry', [[dia(1, 9), 601]], '7/3/2024 09:00 : Não há previsão de chuvas.'],
  ])('"Sigatoka Negra": %s, with no probability', async (_caso, passos, primeiro) => {
    const { state } = await verificar(['4'], passos);
    expect(state.fields.alertasChuva).toEqual([primeiro, '', '']);
    expect(state.fields.pontos).toBe(0);
  });

  // Steps are assigned to days by local time. Grouped by UTC date, this one would fall on the 8th
  // and fill the second message instead of the first.
  it('a 21:00 step belongs to its local day, though in UTC it is already the next', async () => {
    const noite = dia(1, 21);
    // Jest runs in São Paulo (UTC-3): 21:00 on the 7th is 00:00 on the 8th in UTC.
    expect(noite.toISOString()).toBe('2024-03-08T00:00:00.000Z');
    const { state } = await verificar(['1'], [[noite, 500]]);
    expect(state.fields.alertasChuva).toEqual([
      '7/3/2024 21:00 : Atenção com chuvas. Se não for aplicado nesta data, esse talhão poderá estar com 68% de probabilidade no proximo dia.',
      '',
      '',
    ]);
  });

  // 21 / 15 × 85 = 119. The cap applies only to the text; pontuacao keeps 119. The dry second day
  // adds nothing but carries the 21 points on, so it shows 100% too.
  it('a score above 100 is shown as 100% while the state keeps it', async () => {
    // 18 points and rain on the first day: 21 points with limit 15 score 119.
    const { state } = await verificar(
      ['3'],
      [
        [dia(1, 9), 500],
        [dia(2, 9), 800],
      ],
      [[60.1], [15], [''], ['erro'], [18]],
    );
    expect(state.fields.pontuacao).toBe(119);
    expect(state.fields.alertasChuva).toEqual([
      '7/3/2024 09:00 : Atenção com chuvas. Se não for aplicado nesta data, esse talhão poderá estar com 100% de probabilidade no proximo dia.',
      '8/3/2024 09:00 : Não há previsão de chuvas. Este talhão poderá ter 100% de probabilidade, dependendo das condições climáticas.',
      '',
    ]);
  });

  // The empty first day adds no points, so the rain on day two starts from 9 and gives 12, hence
  // 68%. Had the empty day counted as rain, the message would say 85%.
  it('a day without steps gives "", and the points still carry on', async () => {
    const { state } = await verificar(['1'], [[dia(2, 9), 500]]);
    expect(state.fields.alertasChuva).toEqual([
      '',
      '8/3/2024 09:00 : Atenção com chuvas. Se não for aplicado nesta data, esse talhão poderá estar com 68% de probabilidade no proximo dia.',
      '',
    ]);
  });

  // The days must be counted on the calendar and not by adding to the day number, which would look
  // for a 32nd. The rainy step at 21:00 on the 31st belongs to today, so it does not appear.
  // Months are zero-based in Date: 2 is March, 3 is April.
  it('on the 31st, the first day is the 1st of the next month', async () => {
    const env = ambiente(new Date(2024, 2, 31, 8));
    env.sim.faults.forRoute('/data/2.5/forecast', {
      body: previsaoCom([
        [new Date(2024, 2, 31, 21), 500],
        [new Date(2024, 3, 1, 6), 800],
        [new Date(2024, 3, 2, 6), 800],
        [new Date(2024, 3, 3, 6), 800],
      ]),
    });
    env.stations.guardarListaEstacoes([estacao('14', 'Vale do Caí', ['4'])]);
    const state = await abrir(env);
    expect(state.fields.alertasChuva).toEqual([
      '1/4/2024 06:00 : Não há previsão de chuvas.',
      '2/4/2024 06:00 : Não há previsão de chuvas.',
      '3/4/2024 06:00 : Não há previsão de chuvas.',
    ]);
  });

  // The code is 500, which counts as rain, yet the text is 'céu limpo': the description is taken
  // from the step itself and not worked out from its code. The day and month are shown without
  // leading zeros.
  it('the first step gives the date, the description and the icon address', async () => {
    const { env, state } = await verificar(['1'], [[dia(0, 12), 500]]);
    expect(state.fields.dataPrevisao).toBe('6/3/2024');
    expect(state.fields.descricaoTempo).toBe('céu limpo');
    expect(state.fields.urlIcone).toBe(env.settings.URL_OPENWEATHER_SITE + '/img/w/10d.png');
  });
});

describe('changes of plot and disease', () => {
  // Sorted by station, 'Vale do Caí' precedes 'Vale dos Vinhedos' because a space comes before
  // 's', so plot 14 is selected on opening although it is listed second. A new array is built on
  // each call, as loading the plots reorders the list it is given.
  function doisTalhoes() {
    return [
      estacao('11', 'Vale dos Vinhedos', ['1', '2'], 'Merlot Norte'),
      estacao('14', 'Vale do Caí', ['4'], 'Bananal do Vale'),
    ];
  }

  it('another disease clears every result at once, then loads the new pair', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes(doisTalhoes());
    const state = await abrir(env);
    expect(state.fields.idTalhaoSelecionado).toBe('14');
    await state.recarregarTalhoes('11');
    expect(state.fields.probabilidade).toBe('58');
    const vistos: { probabilidade: string; cultivar: string; mapa: number; previsao: number }[] =
      [];
    state.subscribe(() =>
      vistos.push({
        probabilidade: state.fields.probabilidade,
        cultivar: state.fields.cultivar,
        mapa: state.fields.mapaDePontos.size,
        previsao: state.fields.previsao.length,
      }),
    );
    // Not awaited, so that the next check sees what the call did before its first wait: the old
    // results must be cleared and subscribers told synchronously. Otherwise the new disease's name
    // could stand beside the old one's numbers.
    const fim = state.recarregarDoencas('2');
    // The first redraw already shows every card empty; the forecast list stays.
    expect(vistos[0]).toEqual({ probabilidade: '', cultivar: '', mapa: 0, previsao: 40 });
    expect(state.fields.nomeDoenca).toBe('Oídio');
    expect(state.fields.camposHabilitados).toBe(false);
    await fim;
    await settle(60);
    expect(state.fields.probabilidade).toBe('73');
    expect(state.fields.classeProbabilidade).toBe('MÉDIA');
    expect(state.fields.mapaDePontos.size).toBe(30);
    expect(state.fields.camposHabilitados).toBe(true);
  });

  it('another plot selects its first disease and loads for it', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes(doisTalhoes());
    const state = await abrir(env);
    await state.recarregarTalhoes('11');
    expect(state.fields.nomeSelecionado).toBe('Vale dos Vinhedos');
    expect(state.fields.idDoenca).toBe('1');
    expect(state.fields.listaDoencas.map((d) => d.nome)).toEqual(['Míldio', 'Oídio']);
    expect(state.fields.cultivar).toBe('Merlot');
    // Opening on plot 14 has already sent one /probably request, so the last one is taken, which
    // belongs to the change to plot 11.
    const probably = env.requests.filter((r) => r.url.includes('/probably')).pop();
    expect(new URL(probably!.url).searchParams.get('p')).toBe('11');
    expect(new URL(probably!.url).searchParams.get('d')).toBe('1');
  });

  // The three calls return at once although the replies are held; if any of them waited for a new
  // sequence, its await would hang. Plot 14 and disease '4' stay selected, and the single
  // /probably request at the end proves that no second sequence was queued for later.
  it('a choice while a sequence runs is ignored, so no reply of the earlier pair meets the later one', async () => {
    const retido = transporteRetido();
    const env = ambiente(undefined, { http: retido.wrap });
    env.stations.guardarListaEstacoes(doisTalhoes());
    const state = new PredicaoDoencaState(env);
    state.initState();
    await settle();
    await state.recarregarTalhoes('11');
    await state.recarregarDoencas('2');
    await state.recarregarCampos();
    expect(state.fields.idTalhaoSelecionado).toBe('14');
    expect(state.fields.idDoenca).toBe('4');
    // Let every request through as it comes until the sequence ends.
    for (let i = 0; i < 20 && retido.retidos.length > 0; i++) {
      retido.retidos.splice(0).forEach((r) => r.soltar());
      await settle(40);
    }
    expect(state.fields.camposHabilitados).toBe(true);
    expect(state.fields.cultivar).toBe('Prata Anã');
    expect(env.requests.filter((r) => r.url.includes('/probably'))).toHaveLength(1);
  });

  // The replies arrive only after dispose(). The fields object must still be the same one, and no
  // subscriber may be called. The released /gps reply would normally lead to the forecast request,
  // so the empty list at the end shows that the chain stops as well.
  it('a reply after the screen closed changes nothing', async () => {
    const retido = transporteRetido();
    const env = ambiente(undefined, { http: retido.wrap });
    env.stations.guardarListaEstacoes(doisTalhoes());
    const state = new PredicaoDoencaState(env);
    state.initState();
    await settle();
    const antes = state.fields;
    const redesenhos = jest.fn();
    state.subscribe(redesenhos);
    state.dispose();
    retido.retidos.splice(0).forEach((r) => r.soltar());
    await settle(60);
    expect(state.fields).toBe(antes);
    expect(redesenhos).not.toHaveBeenCalled();
    // Nothing further is asked once the screen is gone.
    expect(retido.retidos).toEqual([]);
  });
});

describe('reload without connection', () => {
  // A first load succeeds, then the connection goes. The reload switches temConexao to false,
  // clears the old results and enables the choices, but sends nothing and shows no message.
  it('shows the no-internet content without a message; the retry brings the cards back', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([estacao('11', 'Vale dos Vinhedos', ['1', '2'])]);
    const state = await abrir(env);
    env.online = false;
    // Nothing kept of the plot either: only the no-internet content can be shown.
    await env.replies.clear();
    const pedidos = env.requests.length;
    await state.recarregarDoencas('2');
    expect(state.fields.temConexao).toBe(false);
    expect(state.fields.camposHabilitados).toBe(true);
    expect(state.fields.probabilidade).toBe('');
    expect(env.shown).toEqual([]);
    expect(env.requests).toHaveLength(pedidos);

    // Retrying while still offline must leave the same content in place.
    await state.recarregarCampos();
    expect(state.fields.temConexao).toBe(false);

    env.online = true;
    await state.recarregarCampos();
    expect(state.fields.temConexao).toBe(true);
    // 73 is the value for disease '2', so the choice made while offline was kept and the retry
    // loads that pair, not the one from the opening.
    expect(state.fields.probabilidade).toBe('73');
    expect(state.fields.camposHabilitados).toBe(true);
  });
});
