/*
 * Tests the notebook's state object without drawing anything: its starting values, the loaders
 * behind `initState`, the retries, the resets and the date range. `abrir` constructs the state,
 * starts it and waits for the loaders, while tests that need a moment in between do these steps
 * themselves and hold back a promise. The results are read from `state.fields`, and the effects
 * outside it from the environment's requests, messages and debug lines. The stored disease decides
 * which plots are offered and which classes are asked for, whereas the stages load independently
 * of it.
 */
import { corErro } from '@/ui/messages';
import { lerDoencaSelecionada, limparLogin, salvarDoencaSelecionada } from '@/app/storedLogin';
import { settle } from '@/testing/testEnvironment';
import { StationTalhao } from '@/model/Station';
import { CadernoCampoState } from '../CadernoCampoState';
import { abrir, adiado, ambiente } from '../__fixtures__/caderno';

const VERMELHO = corErro;
/**
 * Compares the path alone, so requests to the same route are counted together whatever their query
 * says.
 */
const pedidos = (env: ReturnType<typeof ambiente>, path: string) =>
  env.requests.filter((r) => new URL(r.url).pathname === path);
const parametro = (url: string, nome: string) => new URL(url).searchParams.get(nome);

describe('starting values', () => {
  it('holds every field at its starting value before and after the start', async () => {
    const env = ambiente();
    env.now = new Date(2026, 11, 19, 7, 9, 30);
    // Constructing alone loads nothing: the product cards and the default information come with
    // `initState`, so both are still empty here.
    const antes = new CadernoCampoState(env);
    expect(antes.fields.informacaoSelecionada).toBe('');
    expect(antes.fields.cardsDefensivos).toEqual([]);

    const state = await abrir(env);
    const f = state.fields;
    expect(f).toMatchObject({
      campoDefensivo1: '',
      campoDose1: '',
      campoDefensivo5: '',
      campoDose5: '',
      campoVolume: '',
      campoDescricao: '',
      talhoesSelecionados: [],
      opcoesNumeroDefensivos: ['1', '2', '3', '4', '5'],
      tipoContato: false,
      tipoSistemico: false,
      numeroDefensivos: 1,
      informacaoSelecionada: 'Aplicado em tudo',
      carregandoDados: false,
      idDoenca: '1',
      talhoesComFalha: [],
      talhoesComSucesso: [],
      overlayVisivel: false,
    });
    expect(f.dataSelecionada).toEqual(new Date(2026, 11, 19, 7, 9, 30));
    // The time keeps only hours and minutes, while the date above keeps the full moment with its
    // 30 seconds.
    expect(f.horaSelecionada).toEqual({ hours: 7, minutes: 9 });
    expect(f.opcoesInformacoes).toEqual([
      'Aplicado em tudo',
      'Baixa umidade',
      'Alta umidade',
      'Calor',
      'Calor e umidade',
      'Frio',
      'Frio e umidade',
      'Tempo Seco',
      'Muitas chuvas',
      'Dia bom',
      'Outro...',
    ]);
    expect(state.usuario).toBe(env.user);
  });

  it('builds the five product cards, the first one required', async () => {
    const state = await abrir(ambiente());
    expect(
      state.fields.cardsDefensivos.map((c) => [c.titulo, c.rotuloNome, c.rotuloDose, c.campoNome]),
    ).toEqual([
      ['Defensivo 1* :', 'Nome do Defensivo*', 'Dose*', 'campoDefensivo1'],
      ['Defensivo 2:', 'Nome do Defensivo', 'Dose', 'campoDefensivo2'],
      ['Defensivo 3:', 'Nome do Defensivo', 'Dose', 'campoDefensivo3'],
      ['Defensivo 4:', 'Nome do Defensivo', 'Dose', 'campoDefensivo4'],
      ['Defensivo 5:', 'Nome do Defensivo', 'Dose', 'campoDefensivo5'],
    ]);
  });
});

describe('the chosen disease and its plots', () => {
  // The name has to match exactly: a small first letter or a missing accent already gives "0", the
  // same as no stored disease, and "0" offers only plot 16. Plots keep the order of the station
  // list, so "Míldio" gives 13, 11, 12. Plot 15 also has disease 1 but is inactive and stays out.
  it.each<[string | null, string, string[]]>([
    ['Míldio', '1', ['13', '11', '12']],
    ['Oídio', '2', ['13', '11']],
    ['Míldio BR', '3', ['13', '12']],
    ['Sigatoka Negra', '4', ['14']],
    ['míldio', '0', ['16']],
    ['Mildio', '0', ['16']],
    [null, '0', ['16']],
  ])('"%s" gives idDoenca %s and offers the active plots %j', async (nome, id, talhoes) => {
    const env = ambiente(nome);
    const state = await abrir(env);
    expect(state.fields.idDoenca).toBe(id);
    expect(state.fields.talhoes.map((t) => t.id)).toEqual(talhoes);
    const [classDef] = pedidos(env, '/classDef');
    // The id worked out from the name is also what the class request carries, so a wrong id would
    // bring both the wrong plots and the wrong classes.
    expect(parametro(classDef.url, 'd')).toBe(id);
  });

  it('makes each plot from the plot id, the station name and the plot name, with a STATUS line per record', async () => {
    const env = ambiente('Oídio');
    const state = await abrir(env);
    expect(state.fields.talhoes).toEqual([
      new StationTalhao('13', 'Pinto Bandeira', 'Chardonnay da Encosta'),
      new StationTalhao('11', 'Vale dos Vinhedos', 'Merlot Norte'),
    ]);
    // There is one line for each of the six records, whether or not it has the disease. The single
    // false belongs to the inactive plot 15.
    expect(env.debugLines.filter((l) => l.startsWith('STATUS: '))).toEqual([
      'STATUS: true',
      'STATUS: true',
      'STATUS: true',
      'STATUS: true',
      'STATUS: false',
      'STATUS: true',
    ]);
  });

  it('offers a plot twice when two records have its id', async () => {
    const env = ambiente('Sigatoka Negra');
    // Index 2 is plot 14. The copy keeps its id and disease and changes only the station name, so
    // both records fit "Sigatoka Negra" and neither replaces the other.
    env.stations.guardarListaEstacoes([
      ...env.stations.estacoes,
      { ...env.stations.estacoes[2], nomeEstacao: 'Outra estação' },
    ]);
    const state = await abrir(env);
    // Área Experimental, of no offered disease, shares "Vale do Caí": the name tells them apart.
    expect(state.fields.talhoes.map((t) => [t.id, t.name])).toEqual([
      ['14', 'Bananal do Vale (Vale do Caí)'],
      ['14', 'Outra estação'],
    ]);
  });

  it('reads the disease written just before, even while the store has not kept it', async () => {
    const env = ambiente(null);
    // The write fails and its error is swallowed, then the store works again but holds no disease.
    // The value read back can therefore only come from what was remembered outside the store, and
    // `limparLogin` has to forget that copy too.
    env.keyValueStore.failing = true;
    await salvarDoencaSelecionada(env, 'Sigatoka Negra').catch(() => undefined);
    env.keyValueStore.failing = false;
    await expect(lerDoencaSelecionada(env)).resolves.toBe('Sigatoka Negra');
    const state = await abrir(env);
    expect(state.fields.idDoenca).toBe('4');
    await limparLogin(env);
    await expect(lerDoencaSelecionada(env)).resolves.toBeNull();
  });

  it('takes a store that cannot be read as no disease', async () => {
    const env = ambiente('Míldio');
    // The stored value is still there but reading it throws. The start must survive this, log the
    // error and go on with disease "0".
    env.keyValueStore.failing = true;
    const state = await abrir(env);
    expect(state.fields.idDoenca).toBe('0');
    expect(env.debugLines).toContain('Error: armazenamento indisponível');
  });
});

describe('the loaders', () => {
  it('run side by side, and the class request waits for the stored disease', async () => {
    const env = ambiente();
    const leitura = adiado<string | null>();
    // Holding the store read blocks only what depends on the disease. The stages need no disease,
    // so their request goes out at once.
    env.keyValueStore.getString = () => leitura.promise;
    const state = new CadernoCampoState(env);
    state.initState();
    await settle();

    expect(pedidos(env, '/phenology')).toHaveLength(1);
    expect(pedidos(env, '/classDef')).toHaveLength(0);
    expect(state.fields.fenologias).toHaveLength(14);
    expect(state.fields.idDoenca).toBe('');
    // The class loader keeps the flag up only until the stages have come.
    expect(state.fields.carregandoDados).toBe(false);

    leitura.resolve('Oídio');
    await settle();
    const classDef = pedidos(env, '/classDef');
    expect(classDef).toHaveLength(1);
    // "Oídio" has id 2, which then shows up in the request and in the two plots that list it.
    expect(parametro(classDef[0].url, 'd')).toBe('2');
    expect(state.fields.classesDefensivo).toEqual(['Contato', 'Sistêmico']);
    expect(state.fields.talhoes.map((t) => t.id)).toEqual(['13', '11']);
  });

  it('keeps carregandoDados up while the stages load, whatever the classes do', async () => {
    const env = ambiente();
    const conexao = adiado<boolean>();
    const checks: Promise<boolean>[] = [];
    Object.assign(env, {
      connectivity: () => {
        // Only the first connection check is held. The stage loader asks first, so it waits while
        // the class loader passes and finishes.
        const p = checks.length === 0 ? conexao.promise : Promise.resolve(true);
        checks.push(p);
        return p;
      },
    });
    const state = new CadernoCampoState(env);
    state.initState();
    await settle();
    expect(state.fields.classesDefensivo).toEqual(['Contato', 'Sistêmico', 'Translaminar']);
    // The classes are complete at this point, yet the flag stays up, because finishing them must
    // not end the loading look of the stages.
    expect(state.fields.carregandoDados).toBe(true);
    conexao.resolve(true);
    await settle();
    expect(state.fields.carregandoDados).toBe(false);
    expect(state.fields.idFenologia).toBe('1');
  });

  it('without a connection shows "Erro de conexão" twice and leaves both lists empty, plots still offered', async () => {
    const env = ambiente();
    env.online = false;
    const state = await abrir(env);
    // Each of the two loaders reports its own failure, so the same message comes twice.
    expect(env.shown).toEqual([
      { text: 'Erro de conexão', color: VERMELHO, durationMs: 3000 },
      { text: 'Erro de conexão', color: VERMELHO, durationMs: 3000 },
    ]);
    expect(state.fields.fenologias).toEqual([]);
    expect(state.fields.classesDefensivo).toEqual([]);
    expect(state.fields.carregandoDados).toBe(false);
    expect(state.fields.falhaFenologia).toBe(true);
    expect(state.fields.falhaDefensivos).toBe(true);
    // The plots come from the list already held in `env.stations`, so they need no connection.
    expect(state.fields.talhoes).toHaveLength(3);
    expect(env.requests).toEqual([]);
  });

  // The body is a pair of parallel lists, ids first and names second, joined by position: 10 goes
  // with "Brotação" and 20 with "Floração". Spare names are dropped, but an id without a name, or
  // a null id, makes the whole reply count as empty. Ids end up as text, and the first one becomes
  // the chosen stage.
  it.each<[string, string, { nome: string; id: string }[], string]>([
    [
      'ids as numbers',
      '[[10, 20], ["Brotação", "Floração"]]',
      [
        { nome: 'Brotação', id: '10' },
        { nome: 'Floração', id: '20' },
      ],
      '10',
    ],
    ['ids as texts', '[["a7"], ["Colheita"]]', [{ nome: 'Colheita', id: 'a7' }], 'a7'],
    [
      'names past the ids',
      '[[3], ["Ponta verde", "sobra"]]',
      [{ nome: 'Ponta verde', id: '3' }],
      '3',
    ],
    ['no ids', '[[], []]', [], ''],
    ['fewer names than ids', '[[1, 2], ["Gema"]]', [], ''],
    ['no list of names', '[[1, 2]]', [], ''],
    ['an id that is null', '[[null], ["Gema"]]', [], ''],
    ['an empty list', '[]', [], ''],
    ['a reply that is not a list', '{"0": [1]}', [], ''],
  ])('stages from %s', async (_caso, corpo, fenologias, idFenologia) => {
    const env = ambiente();
    env.sim.faults.forRoute('/phenology', { body: corpo });
    const state = await abrir(env);
    expect(state.fields.fenologias).toEqual(fenologias);
    expect(state.fields.idFenologia).toBe(idFenologia);
    expect(state.fields.carregandoDados).toBe(false);
    // Without a stage the card cannot offer one: it says so, with its retry.
    expect(state.fields.falhaFenologia).toBe(fenologias.length === 0);
  });

  // One bad entry discards the complete list: in the last row "Contato" is valid text and is still
  // not offered. The failure flag goes up without a transient message, since the card itself tells
  // the grower.
  it.each([
    ['an empty reply', '[]'],
    ['an element 0 that is not a list', '["Contato"]'],
    ['a class that is not text', '[["Contato", 1]]'],
  ])('no classes from %s, and no message', async (_caso, corpo) => {
    const env = ambiente();
    env.sim.faults.forRoute('/classDef', { body: corpo });
    const state = await abrir(env);
    expect(state.fields.classesDefensivo).toEqual([]);
    expect(state.fields.falhaDefensivos).toBe(true);
    expect(env.shown).toEqual([]);
  });

  it('the stage retry asks again, keeps carregandoDados up while it runs, and fills the card', async () => {
    const env = ambiente();
    env.sim.faults.forRoute('/phenology', { status: 500 });
    const state = await abrir(env);
    expect(state.fields.falhaFenologia).toBe(true);
    env.sim.faults.reset();
    // The retry is deliberately not awaited yet. Its first synchronous part must already raise the
    // loading flag and lower the failure flag, so the card changes at once.
    const tentativa = state.tentarFenologia();
    expect(state.fields.carregandoDados).toBe(true);
    expect(state.fields.falhaFenologia).toBe(false);
    await tentativa;
    // One request from the start and one from the retry.
    expect(pedidos(env, '/phenology')).toHaveLength(2);
    expect(state.fields.fenologias).toHaveLength(14);
    expect(state.fields.idFenologia).toBe('1');
    expect(state.fields.carregandoDados).toBe(false);
    expect(state.fields.falhaFenologia).toBe(false);
  });

  it('the type retry asks again and fills the card, leaving carregandoDados alone', async () => {
    const env = ambiente();
    env.sim.faults.forRoute('/classDef', { drop: true });
    const state = await abrir(env);
    expect(state.fields.falhaDefensivos).toBe(true);
    expect(state.fields.carregandoDados).toBe(false);
    env.sim.faults.reset();
    const vistos: boolean[] = [];
    // Samples the flag at each notification, so a short rise during the retry would be caught even
    // though it is down again at the end. A rise would put the stage card back into its loading
    // look.
    state.subscribe(() => vistos.push(state.fields.carregandoDados));
    await state.tentarDefensivos();
    expect(vistos.every((v) => v === false)).toBe(true);
    expect(pedidos(env, '/classDef')).toHaveLength(2);
    // The retry uses the disease found at the start, so the second request carries the same id 1.
    expect(parametro(pedidos(env, '/classDef')[1].url, 'd')).toBe('1');
    expect(state.fields.classesDefensivo).toEqual(['Contato', 'Sistêmico', 'Translaminar']);
    expect(state.fields.falhaDefensivos).toBe(false);
  });

  it('drops every late result once the screen has closed', async () => {
    const env = ambiente();
    const leitura = adiado<string | null>();
    const conexao = adiado<boolean>();
    env.keyValueStore.getString = () => leitura.promise;
    Object.assign(env, { connectivity: () => conexao.promise });
    const state = new CadernoCampoState(env);
    state.initState();
    await settle();
    // `toBe` compares identity, so after `dispose` not even an equal copy of the fields may be
    // set.
    const antes = state.fields;
    state.dispose();
    leitura.resolve('Míldio');
    // A refused connection would normally show "Erro de conexão", so the empty message list proves
    // that the closed screen really dropped the result.
    conexao.resolve(false);
    await settle();
    expect(state.fields).toBe(antes);
    expect(env.shown).toEqual([]);
    expect(env.requests).toEqual([]);
  });
});

describe('resets', () => {
  // Products above the chosen number lose both name and dose. With 3 chosen, 4 and 5 are emptied
  // and 1 to 3 keep their texts, while choosing 5 empties none.
  it.each<[number, number[]]>([
    [1, [5, 4, 3, 2]],
    [2, [5, 4, 3]],
    [3, [5, 4]],
    [4, [5]],
    [5, []],
  ])('choosing %i products empties products %j and keeps the others', async (n, vazios) => {
    const state = await abrir(ambiente());
    // Starts at five so that all the products are in use when they are filled. The method takes
    // the option's text, and the field holds it as a number.
    state.selecionarNumeroDefensivos('5');
    for (const k of [1, 2, 3, 4, 5] as const) {
      state.alterarCampo(`campoDefensivo${k}`, `produto ${k}`);
      state.alterarCampo(`campoDose${k}`, `dose ${k}`);
    }
    state.selecionarNumeroDefensivos(String(n));
    expect(state.fields.numeroDefensivos).toBe(n);
    for (const k of [1, 2, 3, 4, 5] as const) {
      const vazio = vazios.includes(k);
      expect([state.fields[`campoDefensivo${k}`], state.fields[`campoDose${k}`]]).toEqual(
        vazio ? ['', ''] : [`produto ${k}`, `dose ${k}`],
      );
    }
  });

  it('choosing an option empties the description; "Outro..." shows it empty again', async () => {
    const state = await abrir(ambiente());
    state.selecionarInformacao('Outro...');
    state.alterarCampo('campoDescricao', 'Vento forte');
    // Any new choice clears the description, so a text typed for "Outro..." cannot travel along
    // with "Calor".
    state.selecionarInformacao('Calor');
    expect(state.fields).toMatchObject({ informacaoSelecionada: 'Calor', campoDescricao: '' });
    state.selecionarInformacao('Outro...');
    expect(state.fields.campoDescricao).toBe('');
  });

  it('limparCampos empties the form and the choice, and keeps the loaded lists', async () => {
    const state = await abrir(ambiente());
    state.confirmarTalhoes(['11']);
    state.selecionarNumeroDefensivos('3');
    state.alterarCampo('campoDefensivo1', 'Cobre');
    state.alterarCampo('campoDose3', '1 l');
    state.alterarCampo('campoVolume', '700');
    // Stage 9 is picked so that the return to "1", the first loaded stage, can be seen.
    state.selecionarFenologia('9');
    state.limparCampos();
    expect(state.fields).toMatchObject({
      talhoesSelecionados: [],
      idFenologia: '1',
      carregandoDados: false,
      numeroDefensivos: 1,
      campoDefensivo1: '',
      campoDose3: '',
      campoVolume: '',
      campoDescricao: 'Aplicado em tudo',
    });
    // The fourteen stages stay, so the emptied form can be filled again without another request.
    expect(state.fields.fenologias).toHaveLength(14);
  });
});

describe('the date picker range', () => {
  it('is yesterday to today at the moment it opens, not when the screen opened', async () => {
    const env = ambiente();
    // The written offset fixes the exact instants, which lie twenty minutes apart on either side
    // of midnight.
    env.now = new Date('2026-12-19T23:50:00-03:00');
    const state = await abrir(env);
    env.now = new Date('2026-12-20T00:10:00-03:00');
    // The limits are worked out from the clock at the call: the last is now, 00:10 on the 20th,
    // and the first is one day earlier at the same time. Limits kept from the opening at 23:50
    // would shut out the new day.
    expect(state.limitesData()).toEqual({
      primeira: new Date('2026-12-19T00:10:00-03:00'),
      ultima: new Date('2026-12-20T00:10:00-03:00'),
    });
  });
});
