/*
 * Checks the life of a notebook draft, from the rules that turn a kept text back into a form to
 * the moments when the notebook writes, restores and ends it. The first group calls the draft
 * functions with plain values and a fixed moment. The later groups open whole notebooks in a test
 * environment, act on them, then look into the device's stores and at the messages shown. Two
 * notebooks opened in the same environment share its stores, which is how a draft passes from one
 * to the next. Tests of writing run on fake timers, and settle() is awaited before a store is
 * read.
 */
import { runBeforeReload } from '@/app/beforeReload';
import { corSucesso } from '@/ui/messages';
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { SECOND_LOGIN } from '../../../simulator/config';
import {
  lerRascunho,
  rascunhoDe,
  restaurarRascunho,
  textoDoRascunho,
  type Rascunho,
} from '../rascunho';
import { abrir, ambiente, preenchido } from '../__fixtures__/caderno';

// Drafts sit in the durable store, per user (the e-mail encoded) and disease; the key-value store
// keeps them only where the device has no durable store.
const chave = (email: string, id: string) => `rascunhos:${encodeURIComponent(email)}:${id}`;
/**
 * Here the e-mail goes into the key as it is, so the demo user's key holds "@" where the durable
 * store's key holds "%40".
 */
const chaveSemDuravel = (email: string, id: string) => `rascunhoCaderno:${email}:${id}`;
/**
 * Reads from the one store the draft should be in, chosen at the moment of the call, so
 * `device.unavailable` must be set before the notebook is opened. Gives undefined when no draft is
 * kept, which is what the tests of an ended draft look for.
 */
const guardado = (env: TestEnvironment, id = '1', email = env.sim.demo.email) =>
  env.device.unavailable
    ? env.keyValueStore.entries.get(chaveSemDuravel(email, id))
    : (env.device.value(chave(email, id)) as string | undefined);
/** Every draft entry on the device, wherever it is. */
const entradas = (env: TestEnvironment) => [
  ...env.device.keys('rascunho'),
  ...[...env.keyValueStore.entries.keys()].filter((k) => k.startsWith('rascunho')),
];
/**
 * Colour and duration are part of the expectation, so a draft message shown in another colour or
 * for another time fails too.
 */
const aviso = (text: string) => ({ text, color: corSucesso, durationMs: 3000 });

// The environment's clock reads 19/12/2026 12:00 in São Paulo.
const base: Rascunho = {
  textos: {
    campoDefensivo1: 'Mancozebe',
    campoDose1: '2,5 kg/ha',
    campoDefensivo2: 'Óleo de neem',
    campoDose2: '0,5 l/ha',
    campoDefensivo3: '',
    campoDose3: '',
    campoDefensivo4: '',
    campoDose4: '',
    campoDefensivo5: '',
    campoDose5: '',
    campoVolume: '800',
    campoDescricao: 'Após a chuva',
  },
  talhoesSelecionados: ['13', '11'],
  numeroDefensivos: 2,
  informacaoSelecionada: 'Outro...',
  data: new Date(2026, 11, 18, 7, 30).getTime(),
  hora: { hours: 7, minutes: 30 },
  tipoContato: true,
  tipoSistemico: false,
  idFenologia: '7',
};
/**
 * Months count from 0, so 11 is December. Seen from here yesterday is 18/12, which leaves `base`,
 * dated 18/12 07:30, inside the days that are kept.
 */
const agora = new Date(2026, 11, 19, 12, 0);
const estagios = [
  { id: '1', nome: 'Gema dormente' },
  { id: '7', nome: 'Florescimento' },
];

// Each row gives a change to `base`, the plots offered and the exact message. The plots' sentence
// comes before the date's, and its wording changes between one plot and several.
describe('what comes back of a draft', () => {
  it.each<[string, Partial<Rascunho>, string[], string]>([
    ['everything still offered', {}, ['13', '11', '12'], 'Rascunho restaurado.'],
    [
      'one plot no longer offered',
      {},
      ['13', '12'],
      'Rascunho restaurado. 1 talhão não está mais disponível.',
    ],
    [
      'two plots no longer offered',
      { talhoesSelecionados: ['13', '11', '12'] },
      ['12'],
      'Rascunho restaurado. 2 talhões não estão mais disponíveis.',
    ],
    [
      'a date before yesterday',
      { data: new Date(2026, 11, 17, 23, 59).getTime() },
      ['13', '11'],
      'Rascunho restaurado. Data e hora voltaram para agora.',
    ],
    [
      'both',
      { data: new Date(2026, 10, 30).getTime() },
      ['11'],
      'Rascunho restaurado. 1 talhão não está mais disponível. Data e hora voltaram para agora.',
    ],
  ])('%s', (_caso, mudanca, oferecidos, mensagem) => {
    const r = restaurarRascunho(
      { ...base, ...mudanca },
      { talhoesOferecidos: oferecidos, fenologias: estagios, agora },
    );
    expect(r.mensagem).toBe(mensagem);
    // The plots come back in the draft's order, not the offered one: a draft of 13, 11, 12 with
    // only 12 offered gives 12 alone, and the message counts the other two.
    const esperados = (mudanca.talhoesSelecionados ?? base.talhoesSelecionados).filter((t) =>
      oferecidos.includes(t),
    );
    expect(r.formulario.talhoesSelecionados).toEqual(esperados);
  });

  // The limit is the calendar day, not a span of hours. 18/12 00:01 is almost 36 hours before
  // `agora` and stays, while 20/12 00:00 is only 12 hours after it and is refused.
  it('keeps yesterday and today with their time; any other day gives now for date and time', () => {
    const restaura = (data: Date) =>
      restaurarRascunho(
        { ...base, data: data.getTime() },
        { talhoesOferecidos: ['13', '11'], fenologias: estagios, agora },
      ).formulario;
    const ontem = restaura(new Date(2026, 11, 18, 0, 1));
    expect(ontem.dataSelecionada).toEqual(new Date(2026, 11, 18, 0, 1));
    // The time comes from the draft's `hora`, not from its `data`: the date says 00:01 and the
    // form still gets 7:30.
    expect(ontem.horaSelecionada).toEqual({ hours: 7, minutes: 30 });
    expect(restaura(new Date(2026, 11, 19, 6, 0)).dataSelecionada).toEqual(
      new Date(2026, 11, 19, 6, 0),
    );
    for (const fora of [new Date(2026, 11, 17, 23, 59), new Date(2026, 11, 20, 0, 0)]) {
      const f = restaura(fora);
      expect(f.dataSelecionada).toEqual(agora);
      expect(f.horaSelecionada).toEqual({ hours: 12, minutes: 0 });
    }
  });

  // Only plot 13 is offered here, so the message speaks of plot 11. The replaced stage is not
  // mentioned in it: 99 gives way to stage 1 without a word to the grower.
  it('gives the first stage for one no longer offered, and waits for stages not loaded yet', () => {
    const contexto = { talhoesOferecidos: ['13'], agora };
    expect(
      restaurarRascunho(base, { ...contexto, fenologias: estagios }).formulario.idFenologia,
    ).toBe('7');
    const sumiu = restaurarRascunho(
      { ...base, idFenologia: '99' },
      { ...contexto, fenologias: estagios },
    );
    expect(sumiu.formulario.idFenologia).toBe('1');
    expect(sumiu.mensagem).toBe('Rascunho restaurado. 1 talhão não está mais disponível.');
    // With an empty list nobody can tell whether stage 7 is still offered, so it is handed back as
    // pending instead of being replaced. `cargaDaFenologia` takes such a stage as `pendente` when
    // the list arrives.
    const cedo = restaurarRascunho(base, { ...contexto, fenologias: [] });
    expect(cedo.fenologiaPendente).toBe('7');
  });

  // The description field is drawn only under "Outro...". Were the text kept after the fall back
  // to the first option, the form would hold "Após a chuva" where the grower can't see it.
  it('gives the first option for an option no longer offered, and empties its description', () => {
    const r = restaurarRascunho(
      { ...base, informacaoSelecionada: 'Garoa' },
      { talhoesOferecidos: ['13', '11'], fenologias: estagios, agora },
    );
    expect(r.formulario.informacaoSelecionada).toBe('Aplicado em tudo');
    expect(r.formulario.campoDescricao).toBe('');
  });

  it('reads back what it wrote, and refuses a text that is not a whole draft', () => {
    // The form is flat and holds a Date, while a draft groups its texts under `textos` and holds
    // milliseconds. The first expectation below proves that `rascunhoDe` makes this change without
    // losing a field.
    const formulario = {
      ...base.textos,
      talhoesSelecionados: base.talhoesSelecionados,
      numeroDefensivos: base.numeroDefensivos,
      informacaoSelecionada: base.informacaoSelecionada,
      dataSelecionada: new Date(base.data),
      horaSelecionada: base.hora,
      tipoContato: base.tipoContato,
      tipoSistemico: base.tipoSistemico,
      idFenologia: base.idFenologia,
    };
    expect(rascunhoDe(formulario)).toEqual(base);
    const texto = textoDoRascunho(rascunhoDe(formulario));
    expect(lerRascunho(texto)).toEqual(base);
    const objeto = JSON.parse(texto) as Record<string, unknown>;
    // Each text breaks one thing: no JSON, no object, another `versao`, a sixth product, a plot
    // given as a number, hour 24, a dose that is no text, a date that is no number. One wrong
    // field refuses the whole draft, so a form is never restored in part.
    for (const estragado of [
      '',
      'null',
      '[]',
      '{',
      JSON.stringify({ ...objeto, versao: 2 }),
      JSON.stringify({ ...objeto, numeroDefensivos: 6 }),
      JSON.stringify({ ...objeto, talhoesSelecionados: [13] }),
      JSON.stringify({ ...objeto, hora: { hours: 24, minutes: 0 } }),
      JSON.stringify({ ...objeto, textos: { ...base.textos, campoDose1: 2 } }),
      JSON.stringify({ ...objeto, data: 'ontem' }),
    ])
      expect(lerRascunho(estragado)).toBeNull();
    expect(lerRascunho(null)).toBeNull();
  });
});

describe('the notebook writes its draft', () => {
  // The wait before a write is counted by timers, so the fake clock lets a test stop 1 ms short of
  // it. Real timers come back after each test, as the groups below run on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second change starts the wait again. At the second look 699 ms have passed since "M" but
  // only 399 since "Ma", and nothing is kept; 1 ms later the draft holds "Ma", and "M" was never
  // written.
  it('400 ms after the last change, never inside the change itself', async () => {
    const env = ambiente();
    const state = await abrir(env);
    state.alterarCampo('campoDefensivo1', 'M');
    expect(guardado(env)).toBeUndefined();
    jest.advanceTimersByTime(300);
    state.alterarCampo('campoDefensivo1', 'Ma');
    jest.advanceTimersByTime(399);
    await settle();
    expect(guardado(env)).toBeUndefined();
    jest.advanceTimersByTime(1);
    await settle();
    expect(lerRascunho(guardado(env) as string)?.textos.campoDefensivo1).toBe('Ma');
    expect(state.fields.temRascunho).toBe(true);
  });

  // 5000 ms is well past the 400 ms wait, so a write set off by the loaders would have happened by
  // then. `entradas` looks in both stores, so it would be found in either.
  it('writes nothing while the grower has changed nothing, whatever the loaders set', async () => {
    const env = ambiente();
    await abrir(env);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(entradas(env)).toEqual([]);
  });

  // The test body never moves the fake clock, so the draft has to come from the event itself and
  // not from the end of the wait. In the callback `agora` is that event's action, not the moment
  // declared above; awaiting it suits actions with or without a promise.
  it.each<[string, (env: TestEnvironment, s: Awaited<ReturnType<typeof abrir>>) => unknown]>([
    ['the app is hidden or left', (env) => env.leave()],
    ['"Atualizar" reloads', () => runBeforeReload()],
    ['the notebook closes', (_env, s) => s.dispose()],
  ])('at once when %s', async (_caso, agora) => {
    const env = ambiente();
    const state = await preenchido(env);
    await agora(env, state);
    await settle();
    const r = lerRascunho(guardado(env) as string);
    expect(r?.talhoesSelecionados).toEqual(['13', '11']);
    expect(r?.textos.campoVolume).toBe('800');
    expect(r?.tipoContato).toBe(true);
  });

  it('holds no password, digest, key or e-mail, and sits under the user and the disease', async () => {
    const env = ambiente();
    const state = await preenchido(env);
    state.dispose();
    await settle();
    const texto = guardado(env) as string;
    for (const segredo of [
      env.sim.demo.email,
      env.sim.demo.password,
      env.sim.demo.digest,
      env.sim.keys.apiKolvi,
      env.sim.keys.apiOpenWeather,
    ])
      expect(texto).not.toContain(segredo);
    // The whole list is compared: one entry in the durable store and none in the key-value store.
    // The e-mail appears in the key, encoded, and not in the draft's text.
    expect(entradas(env)).toEqual(['rascunhos:demo%40vinor.example:1']);
  });
});

describe('the notebook restores its draft', () => {
  /** A notebook left with a whole form for Míldio, then closed. */
  async function deixado(env: TestEnvironment) {
    const state = await preenchido(env);
    state.selecionarNumeroDefensivos('2');
    state.alterarCampo('campoDefensivo2', 'Óleo de neem');
    state.alterarCampo('campoDose2', '0,5 l/ha');
    state.selecionarInformacao('Outro...');
    state.alterarCampo('campoDescricao', 'Após a chuva');
    state.selecionarFenologia('7');
    state.alterarTipoSistemico(true);
    state.selecionarHora({ hours: 6, minutes: 5 });
    // Closing writes the draft at once, so no wait is needed here. The closed state is returned
    // because its fields can still be read and compared with the restored ones.
    state.dispose();
    await settle();
    return state;
  }

  it('whole, with "Rascunho restaurado.", when the same disease is opened again', async () => {
    const env = ambiente();
    const antes = await deixado(env);
    // Drops the messages of the first session, so that the list compared below holds only what the
    // reopening shows.
    env.shown.length = 0;
    const state = await abrir(env);
    const campos = [
      'talhoesSelecionados',
      'numeroDefensivos',
      'campoDefensivo1',
      'campoDose1',
      'campoDefensivo2',
      'campoDose2',
      'campoVolume',
      'informacaoSelecionada',
      'campoDescricao',
      'dataSelecionada',
      'horaSelecionada',
      'tipoContato',
      'tipoSistemico',
      'idFenologia',
    ] as const;
    // Each value is paired with its field's name, so a failure says which field differs. The fixed
    // values checked after the loop are needed too: the loop alone would pass if both notebooks
    // had lost the same choice.
    for (const c of campos) expect([c, state.fields[c]]).toEqual([c, antes.fields[c]]);
    expect(state.fields).toMatchObject({
      talhoesSelecionados: ['13', '11'],
      campoDefensivo2: 'Óleo de neem',
      idFenologia: '7',
      horaSelecionada: { hours: 6, minutes: 5 },
      temRascunho: true,
    });
    expect(env.shown).toEqual([aviso('Rascunho restaurado.')]);
  });

  it('not for another disease, nor for another user on the same device', async () => {
    const env = ambiente();
    await deixado(env);
    env.shown.length = 0;
    env.keyValueStore.entries.set('doencaSelecionada', 'Oídio');
    const outraDoenca = await abrir(env);
    expect(outraDoenca.fields.talhoesSelecionados).toEqual([]);
    expect(outraDoenca.fields.temRascunho).toBe(false);

    // The disease goes back to the draft's own, so that only the user differs in the second half.
    // Neither opening may show a message, since nothing was restored.
    env.keyValueStore.entries.set('doencaSelecionada', 'Míldio');
    env.user.setUser(SECOND_LOGIN.name, SECOND_LOGIN.email, 'f'.repeat(32));
    const outroUsuario = await abrir(env);
    expect(outroUsuario.fields.campoDefensivo1).toBe('');
    expect(outroUsuario.fields.temRascunho).toBe(false);
    expect(env.shown).toEqual([]);
  });

  it('without the plots that are no longer offered, and says how many', async () => {
    const env = ambiente();
    await deixado(env);
    env.shown.length = 0;
    // The plot leaves the station list after the draft was written, so the draft still names 11
    // and the restore has to drop it.
    env.stations.guardarListaEstacoes(env.stations.estacoes.filter((e) => e.idTalhao !== '11'));
    const state = await abrir(env);
    expect(state.fields.talhoesSelecionados).toEqual(['13']);
    expect(env.shown).toEqual([aviso('Rascunho restaurado. 1 talhão não está mais disponível.')]);
  });

  it('with date and time set to now when its day is out of the picker’s range', async () => {
    const env = ambiente();
    await deixado(env);
    env.shown.length = 0;
    // Moves the environment's clock days past the draft. The kept time of 6:05 goes with the day:
    // both become the new moment, 22/12 9:41.
    env.now = new Date(2026, 11, 22, 9, 41);
    const state = await abrir(env);
    expect(state.fields.dataSelecionada).toEqual(new Date(2026, 11, 22, 9, 41));
    expect(state.fields.horaSelecionada).toEqual({ hours: 9, minutes: 41 });
    expect(env.shown).toEqual([aviso('Rascunho restaurado. Data e hora voltaram para agora.')]);
  });

  it('ends with a run in which every plot was accepted', async () => {
    const env = ambiente();
    await deixado(env);
    const state = await abrir(env);
    await state._acionarBotao();
    await settle();
    expect(env.navigation.at(-1)).toEqual({
      action: 'replace',
      route: 'SelecionarDoencaCadernoCampo',
    });
    expect(guardado(env)).toBeUndefined();
    // Closing a filled notebook writes its draft, as `deixado` relies on. After an accepted run it
    // must not, or the applications just sent would come back as a draft.
    state.dispose();
    await settle();
    expect(guardado(env)).toBeUndefined();
  });

  // Plot 13 was accepted and leaves the draft, so a restore chooses only 11 and the grower doesn't
  // send 13 a second time.
  it('stays with the refused plots only after a run with a refusal', async () => {
    const env = ambiente();
    await deixado(env);
    env.sim.faults.refusePlot('11');
    const state = await abrir(env);
    await state._acionarBotao();
    state.dispose();
    await settle();
    expect(lerRascunho(guardado(env) as string)?.talhoesSelecionados).toEqual(['11']);
  });

  it('"Descartar rascunho" asks first; "Descartar" removes it and starts the form afresh', async () => {
    const env = ambiente();
    await deixado(env);
    const state = await abrir(env);
    state.pedirDescartarRascunho();
    expect(state.fields.perguntaDescartar).toBe(true);
    state.cancelarDescartarRascunho();
    expect(state.fields.perguntaDescartar).toBe(false);
    expect(guardado(env)).toBeDefined();
    state.pedirDescartarRascunho();
    state.descartarRascunho();
    await settle();
    expect(guardado(env)).toBeUndefined();
    // The same start as `formularioDescartado` gives: one product, the first option and the first
    // stage, here 1. Closing afterwards must not bring the draft back, which the last check
    // proves.
    expect(state.fields).toMatchObject({
      talhoesSelecionados: [],
      campoDefensivo1: '',
      campoDefensivo2: '',
      numeroDefensivos: 1,
      informacaoSelecionada: 'Aplicado em tudo',
      tipoContato: false,
      tipoSistemico: false,
      idFenologia: '1',
      temRascunho: false,
      perguntaDescartar: false,
    });
    state.dispose();
    await settle();
    expect(guardado(env)).toBeUndefined();
  });
});

describe('the notebook on a device without a durable store', () => {
  it('keeps its draft in the key-value store, restores it and ends it there', async () => {
    const env = ambiente();
    // Set before the first notebook opens, so that both sessions and `guardado` use the key-value
    // store.
    env.device.unavailable = true;
    const state = await preenchido(env);
    state.dispose();
    await settle();
    expect(entradas(env)).toEqual(['rascunhoCaderno:demo@vinor.example:1']);
    expect(lerRascunho(guardado(env) as string)?.talhoesSelecionados).toEqual(['13', '11']);
    env.shown.length = 0;
    const reaberto = await abrir(env);
    expect(reaberto.fields.campoDefensivo1).toBe('Mancozebe');
    expect(env.shown).toEqual([aviso('Rascunho restaurado.')]);
    await reaberto._acionarBotao();
    await settle();
    expect(entradas(env)).toEqual([]);
  });
});
