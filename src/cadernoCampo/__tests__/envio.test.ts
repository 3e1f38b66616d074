/*
 * Drives the notebook's "Enviar" from a prepared form through the checks and the per-plot loop to
 * the messages, requests and navigation it leaves. The test environment answers from an in-process
 * simulator and logs what was sent and shown, so most cases set up faults, fill the form, await
 * _acionarBotao and compare those logs whole. Faults and replaced environment functions must be in
 * place before the step that uses them. The timing cases swap in a client with a real pause and
 * move a fake clock by hand, so they start the run without awaiting it.
 */
import { corErro, corSucesso } from '@/ui/messages';
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { APIService } from '@/model/APIService';
import { inProcessHttp } from '../../../simulator/inProcess';
import type { CadernoCampoState } from '../CadernoCampoState';
import { formatarDataHora } from '../envio';
import { abrir, ambiente, preenchido } from '../__fixtures__/caderno';

/**
 * Compared with toEqual, so a wrong colour or duration fails a case just as a wrong text does.
 */
const erro = (text: string) => ({ text, color: corErro, durationMs: 3000 });
const SUCESSO = { text: 'Aplicação feita com sucesso!', color: corSucesso, durationMs: 3000 };
/** The one summary after a send to several plots. */
const resumo = (text: string) => ({
  text,
  color: text.includes(' 0 de ') ? corErro : corSucesso,
  durationMs: 3000,
});
/**
 * Keeps the posts of applications out of the whole request log. A refused plot still counts here,
 * because its request did go out; a plot skipped for lack of connection leaves no entry.
 */
const enviados = (env: TestEnvironment) =>
  env.requests.filter((r) => new URL(r.url).pathname === '/aplicacao');
/**
 * Plot ids in the order they were posted, repeats included: a plot refused once and sent again
 * appears twice.
 */
const plotsOf = (env: TestEnvironment) =>
  enviados(env).map((r) => (JSON.parse(r.body ?? '{}') as { idparameter: string }).idparameter);

// The time of day inside the Date is ignored and the separate hours and minutes are used. 5 March
// 2024 at 23:59 with 7 and 9 gives "2024-03-05 07:09:00": month index 2 is written as 03, single
// digits are padded and the seconds are 00. The last two rows guard the edges of the year, where a
// shift of the day would also change the year.
describe('formatarDataHora', () => {
  it.each<[Date, number, number, string]>([
    [new Date(2024, 2, 5, 23, 59), 7, 9, '2024-03-05 07:09:00'],
    [new Date(2024, 2, 5, 0, 0), 14, 30, '2024-03-05 14:30:00'],
    [new Date(2024, 2, 5), 9, 5, '2024-03-05 09:05:00'],
    [new Date(2026, 11, 31), 0, 0, '2026-12-31 00:00:00'],
    [new Date(2026, 0, 1), 23, 59, '2026-01-01 23:59:00'],
  ])('%s at %i:%i gives %s', (data, hours, minutes, texto) => {
    expect(formatarDataHora(data, { hours, minutes })).toBe(texto);
  });
});

describe('the checks, in order', () => {
  type Preparo = (s: CadernoCampoState) => void;
  // A form that passes the checks, from which each row below takes away one thing. It sets no
  // information option, since the one selected at the start already passes: the row that only
  // unticks the type gets as far as the type message.
  const tudo: Preparo = (s) => {
    s.confirmarTalhoes(['11']);
    s.alterarCampo('campoDefensivo1', 'Cobre');
    s.alterarCampo('campoDose1', '2 kg');
    s.alterarTipoContato(true);
  };
  // The order under test is plots, then product 1, then information, then type. The first row
  // fails several checks at once and must still show the plot message alone.
  it.each<[string, Preparo, string]>([
    ['nothing filled', () => undefined, 'Selecionar ao menos 1 talhão.'],
    [
      'no plot, the rest filled',
      (s) => {
        tudo(s);
        s.confirmarTalhoes([]);
      },
      'Selecionar ao menos 1 talhão.',
    ],
    [
      'a name without its dose',
      (s) => {
        tudo(s);
        s.alterarCampo('campoDose1', '');
      },
      'Favor preencher ao menos 1 defensivo',
    ],
    [
      'a dose without its name',
      (s) => {
        tudo(s);
        s.alterarCampo('campoDefensivo1', '');
      },
      'Favor preencher ao menos 1 defensivo',
    ],
    [
      'only product 2 filled',
      (s) => {
        // Moves the complete pair from product 1 to product 2. The check looks at product 1, so a
        // full second product does not make up for an empty first one.
        tudo(s);
        s.alterarCampo('campoDefensivo1', '');
        s.alterarCampo('campoDose1', '');
        s.alterarCampo('campoDefensivo2', 'Cobre');
        s.alterarCampo('campoDose2', '2 kg');
      },
      'Favor preencher ao menos 1 defensivo',
    ],
    [
      '"Outro..." without a description',
      (s) => {
        tudo(s);
        s.selecionarInformacao('Outro...');
      },
      'Preencher informações adicionais.',
    ],
    [
      'no type ticked',
      (s) => {
        tudo(s);
        s.alterarTipoContato(false);
      },
      'Selecionar um Tipo de Defensivo',
    ],
    [
      'the type check comes after the information check',
      (s) => {
        // Breaks two rules at once, the type and the description. Just one message may appear, and
        // which one it is proves the order of the two checks.
        tudo(s);
        s.alterarTipoContato(false);
        s.selecionarInformacao('Outro...');
      },
      'Preencher informações adicionais.',
    ],
  ])('%s: shows only its message and sends nothing', async (_caso, preparar, mensagem) => {
    const env = ambiente();
    const state = await abrir(env);
    preparar(state);
    // The checks end the run by showing a message, not by throwing, so the promise resolves and
    // the logs can be read straight after.
    await state._acionarBotao();
    expect(env.shown).toEqual([erro(mensagem)]);
    expect(enviados(env)).toEqual([]);
    expect(env.navigation).toEqual([]);
    expect(state.fields.overlayVisivel).toBe(false);
  });

  // A ticked box is not enough: the type must also have a class in the loaded list. With
  // [["Contato"]] there is no second class for "Sistemico". With both boxes ticked "Sistemico"
  // takes precedence, so the run is refused even though the class for "Contato" is there.
  it.each<[string, string, boolean, boolean]>([
    ['"Sistemico" with one class only', '[["Contato"]]', false, true],
    ['both ticked with one class only', '[["Contato"]]', true, true],
    ['"Contato" with no classes', '[]', true, false],
  ])('%s is refused as no type, before anything is sent', async (_caso, classes, c, s) => {
    const env = ambiente();
    // Set before the form is prepared, so that the loading of the classes already gets this reply.
    env.sim.faults.forRoute('/classDef', { body: classes });
    const state = await preenchido(env);
    state.alterarTipoContato(c);
    state.alterarTipoSistemico(s);
    await state._acionarBotao();
    expect(env.shown).toEqual([erro('Selecionar um Tipo de Defensivo')]);
    expect(enviados(env)).toEqual([]);
  });

  // Each option gets a fresh environment because a successful send empties the form and adds to
  // the message log. The single SUCESSO also fixes that a send to one plot has no summary.
  it('every option but "Outro..." passes the information check', async () => {
    for (const opcao of ['Aplicado em tudo', 'Calor', 'Dia bom']) {
      const env = ambiente();
      const state = await preenchido(env, ['11']);
      state.selecionarInformacao(opcao);
      await state._acionarBotao();
      expect(env.shown).toEqual([SUCESSO]);
    }
  });
});

describe('the record sent', () => {
  // The expected body is compared as text, so the order of the members counts as well as their
  // values.
  const corpo = (membros: Record<string, string>) => JSON.stringify(membros);
  // The member order here is the order expected on the wire. The form has one volume, and it is
  // repeated for all five products, even those whose name and dose are empty.
  const base = {
    id: 'demo@vinor.example',
    s: '',
    typedefensive: 'Mancozebe',
    dosedefensive: '2,5 kg/ha',
    volumedefensive: '800',
    typedefensive2: '',
    dosedefensive2: '',
    volumedefensive2: '800',
    typedefensive3: '',
    dosedefensive3: '',
    volumedefensive3: '800',
    typedefensive4: '',
    dosedefensive4: '',
    volumedefensive4: '800',
    typedefensive5: '',
    dosedefensive5: '',
    volumedefensive5: '800',
    class_defensive: 'Contato',
    phenology: '1',
    disease: '1',
    idparameter: '11',
    info: 'Aplicado em tudo',
    dataapplication: '2024-03-05 09:05:00',
  };

  it.each<[string, (s: CadernoCampoState) => void, Partial<typeof base>]>([
    ['one product, "Contato", the first stage', () => undefined, {}],
    [
      'two products, both types ticked, another stage',
      (s) => {
        s.selecionarNumeroDefensivos('2');
        s.alterarCampo('campoDefensivo2', 'Óleo de neem');
        s.alterarCampo('campoDose2', '0,5 l/ha');
        // "Contato" stays ticked from the prepared form. The record has room for a single class,
        // and with both ticked it carries "Sistêmico".
        s.alterarTipoSistemico(true);
        s.selecionarFenologia('9');
      },
      {
        typedefensive2: 'Óleo de neem',
        dosedefensive2: '0,5 l/ha',
        class_defensive: 'Sistêmico',
        phenology: '9',
      },
    ],
    [
      '"Sistemico" alone, a description and a late hour',
      (s) => {
        s.alterarTipoContato(false);
        s.alterarTipoSistemico(true);
        s.selecionarInformacao('Outro...');
        // With "Outro..." selected, the description is sent as info in place of the option's own
        // text. The inner quotes check that the body is escaped as JSON.
        s.alterarCampo('campoDescricao', 'Vento "forte" à tarde');
        s.selecionarHora({ hours: 17, minutes: 45 });
      },
      {
        class_defensive: 'Sistêmico',
        info: 'Vento "forte" à tarde',
        dataapplication: '2024-03-05 17:45:00',
      },
    ],
    [
      'an empty volume and another option',
      (s) => {
        // No check asks for a volume, so an empty one is sent, and it empties all five volume
        // members.
        s.alterarCampo('campoVolume', '');
        s.selecionarInformacao('Frio e umidade');
      },
      {
        volumedefensive: '',
        volumedefensive2: '',
        volumedefensive3: '',
        volumedefensive4: '',
        volumedefensive5: '',
        info: 'Frio e umidade',
      },
    ],
  ])('%s', async (_caso, preparar, mudancas) => {
    const env = ambiente();
    const state = await preenchido(env, ['11']);
    // The 16:00 in this date must not reach the record: the hour chosen on the next line wins, and
    // the base expects 09:05:00.
    state.selecionarData(new Date(2024, 2, 5, 16, 0));
    state.selecionarHora({ hours: 9, minutes: 5 });
    // Runs after the common date and hour, so a row can replace them, as the 17:45 row does.
    preparar(state);
    await state._acionarBotao();
    // Spreading over an existing key changes its value but keeps its position, so the digest and
    // the row's changes leave the member order of base intact. The row comes last and therefore
    // wins.
    const esperado = corpo({ ...base, s: env.sim.demo.digest, ...mudancas });
    expect(enviados(env).map((r) => r.body)).toEqual([esperado]);
    expect(env.sim.applications().at(-1)?.body).toBe(esperado);
  });

  // A failed load of the stages does not block sending: the record goes out with an empty
  // phenology.
  it('carries the empty stage when the stages never loaded', async () => {
    const env = ambiente();
    env.sim.faults.forRoute('/phenology', { status: 500 });
    const state = await preenchido(env, ['11']);
    await state._acionarBotao();
    expect(JSON.parse(enviados(env)[0].body ?? '').phenology).toBe('');
  });
});

describe('the run', () => {
  // The plots go out in the order they were chosen, not sorted by id. Clearing the form and
  // navigating away both depend on every plot having been accepted.
  it('sends every chosen plot in order, then resets the form and returns to the disease choice', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['12', '13', '11']);
    await state._acionarBotao();
    expect(plotsOf(env)).toEqual(['12', '13', '11']);
    expect(env.shown).toEqual([
      SUCESSO,
      SUCESSO,
      SUCESSO,
      resumo('Aplicação enviada para 3 de 3 talhões.'),
    ]);
    // The list of accepted plots survives the reset that empties the selection and the fields.
    expect(state.fields.talhoesComSucesso).toEqual(['12', '13', '11']);
    expect(state.fields.talhoesSelecionados).toEqual([]);
    expect(state.fields.campoDefensivo1).toBe('');
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
    expect(env.debugLines.filter((l) => l.startsWith('Resposta: '))).toEqual([
      'Resposta: OK',
      'Resposta: OK',
      'Resposta: OK',
    ]);
    expect(state.fields.overlayVisivel).toBe(false);
  });

  // Plot 13 is second in line, yet its error comes after both successes: refusals are collected
  // during the loop and shown once it has ended, just before the summary.
  it('names a refused plot after every plot was tried, and keeps the form', async () => {
    const env = ambiente();
    env.sim.faults.refusePlot('13');
    const state = await preenchido(env, ['11', '13', '12']);
    state.alterarCampo('campoDescricao', 'fica');
    await state._acionarBotao();
    expect(env.shown).toEqual([
      SUCESSO,
      SUCESSO,
      erro('Problema ao realizar aplicacão no talhão Pinto Bandeira.'),
      resumo('Aplicação enviada para 2 de 3 talhões.'),
    ]);
    expect(state.fields.talhoesComFalha).toEqual(['13']);
    expect(state.fields.talhoesComSucesso).toEqual(['11', '12']);
    expect(state.fields).toMatchObject({
      campoDefensivo1: 'Mancozebe',
      campoDose1: '2,5 kg/ha',
      campoVolume: '800',
      campoDescricao: 'fica',
      tipoContato: true,
    });
    expect(env.navigation).toEqual([]);
    expect(state.fields.overlayVisivel).toBe(false);
  });

  // Acceptance needs both a body that is exactly "OK" and a successful status. Trimming the reply
  // or ignoring its case would let two of these rows through as accepted.
  it.each([
    ['a text other than "OK"', { body: 'ERRO' }],
    ['"OK" with a line break', { body: 'OK\n' }],
    ['"ok"', { body: 'ok' }],
    ['"OK" with status 500', { status: 500, body: 'OK' }],
  ])('counts %s as refused', async (_caso, recusa) => {
    const env = ambiente();
    env.sim.faults.refusePlot('11', recusa);
    const state = await preenchido(env, ['11']);
    await state._acionarBotao();
    expect(env.shown).toEqual([
      erro('Problema ao realizar aplicacão no talhão Vale dos Vinhedos.'),
    ]);
  });

  // The station list is changed before the form is prepared, because the offered names are built
  // from it. A plot alone on its station keeps the plain station name; plots that share one get
  // their own name in front.
  it('names each refused plot apart when two offered plots share their station', async () => {
    const env = ambiente();
    // As in the demo: Merlot Norte and Cabernet Sul both on "Vale dos Vinhedos".
    env.stations.guardarListaEstacoes(
      env.stations.estacoes.map((e) =>
        e.idTalhao === '12' ? { ...e, nomeEstacao: 'Vale dos Vinhedos' } : e,
      ),
    );
    env.sim.faults.refusePlot('11');
    env.sim.faults.refusePlot('12');
    const state = await preenchido(env, ['13', '12', '11']);
    expect(state.fields.talhoes.map((t) => [t.id, t.name])).toEqual([
      ['13', 'Pinto Bandeira'],
      ['11', 'Merlot Norte (Vale dos Vinhedos)'],
      ['12', 'Cabernet Sul (Vale dos Vinhedos)'],
    ]);
    // The errors follow the order of sending, 12 before 11, although the notebook offers 11 before
    // 12.
    await state._acionarBotao();
    expect(env.shown).toEqual([
      SUCESSO,
      erro('Problema ao realizar aplicacão no talhão Cabernet Sul (Vale dos Vinhedos).'),
      erro('Problema ao realizar aplicacão no talhão Merlot Norte (Vale dos Vinhedos).'),
      resumo('Aplicação enviada para 1 de 3 talhões.'),
    ]);
  });

  // Plot 15 can be chosen but is not among the offered ones, so no name is found for it. The
  // message is still shown, with nothing between "talhão" and the full stop.
  it('names a refused plot that is not offered by the empty text', async () => {
    const env = ambiente();
    env.sim.faults.refusePlot('15');
    const state = await preenchido(env, ['15']);
    await state._acionarBotao();
    expect(env.shown).toEqual([erro('Problema ao realizar aplicacão no talhão .')]);
  });

  it('a second "Enviar" after a refusal sends only the plots not yet accepted', async () => {
    const env = ambiente();
    env.sim.faults.refusePlot('13');
    const state = await preenchido(env, ['11', '13', '12']);
    await state._acionarBotao();
    // The accepted plots leave the selection after a partial run. That is what keeps the second
    // press from sending 11 and 12 twice.
    expect(state.fields.talhoesSelecionados).toEqual(['13']);
    env.sim.faults.acceptPlot('13');
    await state._acionarBotao();
    expect(plotsOf(env)).toEqual(['11', '13', '12', '13']);
    expect(
      env.sim
        .applications()
        .filter((a) => a.body !== undefined)
        .map((a) => a.plotId),
    ).toEqual(['11', '12', '13']);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
  });

  // With no store there is nothing to offer the grower, so the "cannot keep" message takes the
  // place of a question. It comes after the error for each plot and before the summary.
  it('without a connection, where nothing can be kept, skips each plot with its message, keeps the form and returns nowhere', async () => {
    const env = ambiente();
    env.device.unavailable = true;
    const state = await preenchido(env, ['13', '11']);
    env.online = false;
    await state._acionarBotao();
    expect(env.shown).toEqual([
      erro('Erro de conexão, tente novamente mais tarde'),
      erro('Erro de conexão, tente novamente mais tarde'),
      erro('Este navegador não permite guardar aplicações neste aparelho.'),
      resumo('Aplicação enviada para 0 de 2 talhões.'),
    ]);
    expect(enviados(env)).toEqual([]);
    expect(state.fields.talhoesSelecionados).toEqual(['13', '11']);
    expect(state.fields.campoDefensivo1).toBe('Mancozebe');
    expect(env.navigation).toEqual([]);
    expect(state.fields.overlayVisivel).toBe(false);
  });

  it('a plot skipped between two accepted ones stays chosen alone, with the form kept', async () => {
    const env = ambiente();
    env.device.unavailable = true;
    const state = await preenchido(env, ['13', '11', '12']);
    let checks = 0;
    // The connection is asked for once per plot, so the counter picks the plot: calls 1 and 3
    // answer true, call 2 answers false, and plot 11 is skipped. Its error stands between the two
    // successes, since a skip is reported at once, unlike a refusal.
    Object.assign(env, { connectivity: async () => ++checks !== 2 });
    await state._acionarBotao();
    expect(plotsOf(env)).toEqual(['13', '12']);
    expect(env.shown).toEqual([
      SUCESSO,
      erro('Erro de conexão, tente novamente mais tarde'),
      SUCESSO,
      erro('Este navegador não permite guardar aplicações neste aparelho.'),
      resumo('Aplicação enviada para 2 de 3 talhões.'),
    ]);
    expect(state.fields.talhoesSelecionados).toEqual(['11']);
    expect(state.fields.campoDose1).toBe('2,5 kg/ha');
    expect(env.navigation).toEqual([]);
  });
});

describe('timing', () => {
  // The clock is faked for each case and restored afterwards, so that the cases outside this block
  // keep real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The notebook's client with its real one-second pause. */
  function comPausa(env: TestEnvironment) {
    const http = inProcessHttp(env.sim);
    // The replacement must be made before the form is prepared, so that the state gets this
    // client. It records each request itself, because plotsOf reads env.requests.
    Object.assign(env, {
      createApi: () =>
        new APIService({
          settings: env.settings,
          http: (r) => {
            env.requests.push({ url: r.url, body: r.body });
            return http(r);
          },
          debug: { log: (l: string) => void env.debugLines.push(l) },
        }),
    });
  }

  it('sends the next plot only one second after the reply, and hides the overlay at the end', async () => {
    const env = ambiente();
    comPausa(env);
    const state = await preenchido(env, ['13', '11']);
    // Not awaited here: the run stops at a pause that ends only when the fake clock is moved, so
    // awaiting it now would hang.
    const run = state._acionarBotao();
    await settle();
    expect(plotsOf(env)).toEqual(['13']);
    expect(state.fields.overlayVisivel).toBe(true);
    // At 999 ms there is neither a second request nor a message for the first plot. One more
    // millisecond brings both, so the success message also waits for the pause to end.
    jest.advanceTimersByTime(999);
    await settle();
    expect(plotsOf(env)).toEqual(['13']);
    expect(env.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(env.shown).toEqual([SUCESSO]);
    expect(plotsOf(env)).toEqual(['13', '11']);
    // The last plot has its pause too. Without this step the run would never finish.
    jest.advanceTimersByTime(1000);
    await run;
    expect(env.shown).toEqual([SUCESSO, SUCESSO, resumo('Aplicação enviada para 2 de 2 talhões.')]);
    expect(state.fields.overlayVisivel).toBe(false);
  });
});

describe('one run at a time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Hiding the overlay does not cancel the run. The guard against a second run must therefore rest
  // on the run itself and not on whether the overlay is visible.
  it('back removes the overlay, the run goes on, and "Enviar" meanwhile starts nothing', async () => {
    const env = ambiente();
    const http = inProcessHttp(env.sim);
    Object.assign(env, {
      createApi: () =>
        new APIService({
          settings: env.settings,
          http: (r) => {
            env.requests.push({ url: r.url, body: r.body });
            return http(r);
          },
          debug: { log: () => undefined },
        }),
    });
    const state = await preenchido(env, ['13', '11']);
    const run = state._acionarBotao();
    await settle();
    // The return value tells whether there was an overlay to remove: true the first time, false
    // once it is gone.
    expect(state.removerOverlay()).toBe(true);
    expect(state.fields.overlayVisivel).toBe(false);
    expect(state.removerOverlay()).toBe(false);
    // Resolves without the clock moving, which shows that the second press returns at once instead
    // of joining the run in progress.
    await state._acionarBotao();
    expect(state.fields.overlayVisivel).toBe(false);
    // The two seconds are advanced separately because the second pause is set up only after the
    // first has ended and its pending promises have run, which settle allows.
    jest.advanceTimersByTime(1000);
    await settle();
    jest.advanceTimersByTime(1000);
    await run;
    expect(plotsOf(env)).toEqual(['13', '11']);
    expect(env.shown).toEqual([SUCESSO, SUCESSO, resumo('Aplicação enviada para 2 de 2 talhões.')]);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
    // Once it has ended, "Enviar" runs again.
    await state._acionarBotao();
    // The finished run emptied the form, so this press stops at the first check. The message is
    // the proof that the guard was released.
    expect(env.shown.at(-1)).toEqual(erro('Selecionar ao menos 1 talhão.'));
  });

  it('goes on sending once the screen has closed, but returns nowhere', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    // Holds the resolver of each connection check, so the test decides when each plot may go on
    // and can close the screen in between.
    const conexao: ((v: boolean) => void)[] = [];
    Object.assign(env, { connectivity: () => new Promise((r) => conexao.push(r)) });
    const run = state._acionarBotao();
    await settle();
    state.dispose();
    // Releases the first plot. The settle that follows lets the run reach the second check and
    // queue its resolver; without it the next shift would find nothing and the run would hang.
    conexao.shift()?.(true);
    await settle();
    conexao.shift()?.(true);
    await run;
    expect(plotsOf(env)).toEqual(['13', '11']);
    expect(env.shown).toEqual([SUCESSO, SUCESSO, resumo('Aplicação enviada para 2 de 2 talhões.')]);
    // Every plot was accepted, which would normally lead to the disease choice, but a disposed
    // screen must not move the grower away from wherever they are now.
    expect(env.navigation).toEqual([]);
  });
});
