// The answer to each touch a grower makes often, as Interaction to Next Paint reads it: the longest
// Event Timing entry of the interaction (a PerformanceObserver of 'event' entries with a 16 ms
// threshold, grouped by interactionId). The browser reports only events of 16 ms or more, rounded
// to 8 ms: an interaction with no entry counts as under 16 ms. One walk through every screen per run,
// each run in a fresh profile, the CPU slowed 4x, every service request and probe held 100 ms (the
// replies then come after the touch's first frame, as on a phone). Median of the runs for each
// interaction, the worst over all; then the same walk at 6x for the three slowest.
// CPU=4 and SLOW=6 change the two rates; ONLY=... (a word of an interaction's name) keeps those.
import type { Locator, Page } from 'playwright-core';
import {
  launchChromium,
  logInToReadings,
  median,
  repeat,
  report,
  runBench,
  runs,
  startBenchServer,
  type BenchServer,
} from './lib';

const LATENCY_MS = 100;
const RATE = Number(process.env.CPU ?? 4);
const SLOW_RATE = Number(process.env.SLOW ?? 6);
/** What the page is left to do after a touch's outcome is seen, before the next touch. */
const SETTLE_MS = 400;

// Every event entry of an interaction, from before the first script runs.
const OBSERVE = `(() => {
  if (window.top !== window) return;
  window.__eventos = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__eventos.push({ id: e.interactionId, nome: e.name, inicio: e.startTime, duracao: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // When a text first shows after a touch: the animation frame that paints it, from the touch.
  document.addEventListener('pointerdown', (e) => { window.__toque = e.timeStamp; }, true);
  window.__marcar = (texto) => {
    window.__visto = undefined;
    const mo = new MutationObserver(() => {
      if (!document.body.textContent.includes(texto)) return;
      mo.disconnect();
      requestAnimationFrame(() => { window.__visto = performance.now() - window.__toque; });
    });
    mo.observe(document, { subtree: true, childList: true, characterData: true });
  };
})()`;

interface Entrada {
  id: number;
  nome: string;
  inicio: number;
  duracao: number;
}

/** The interactions of a walk by name: each one's longest entry (0: none, under 16 ms). */
type Medidas = Map<string, number[]>;

interface Goal {
  meta: number;
  texto: string;
}
const TOQUE: Goal = { meta: 100, texto: '≤ 100 ms' };
const TELA: Goal = { meta: 100, texto: '≤ 100 ms (screen opened)' };
const TECLA: Goal = { meta: 32, texto: '≤ 32 ms (two frames)' };

const SEM_META: Goal = { meta: Infinity, texto: '' };

const metas = new Map<string, Goal>();

interface Marcador {
  __marcar(texto: string): void;
}

class Passeio {
  readonly medidas: Medidas = new Map();
  constructor(readonly page: Page) {}

  private async entradasDesde(t0: number): Promise<Entrada[]> {
    // Entries are reported after the frame they waited for: one more frame and a little time.
    await this.page.waitForTimeout(SETTLE_MS);
    await this.page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
    return this.page.evaluate<Entrada[]>(`window.__eventos.filter((e) => e.inicio >= ${t0})`);
  }

  private guardar(nome: string, goal: Goal, valor: number): void {
    metas.set(nome, goal);
    const lista = this.medidas.get(nome) ?? [];
    lista.push(valor);
    this.medidas.set(nome, lista);
  }

  /** `acao` is one interaction; `pronto` waits for what it opens or changes. */
  async toque(
    nome: string,
    goal: Goal,
    acao: () => Promise<void>,
    pronto: () => Promise<unknown> = async () => undefined,
    /** A text of the screen the touch opens: also timed, the touch to the frame that shows it. */
    tela?: string,
  ): Promise<void> {
    if (tela) await this.page.evaluate((t) => (window as unknown as Marcador).__marcar(t), tela);
    const t0 = await this.page.evaluate<number>('performance.now()');
    await acao();
    await pronto();
    const entradas = await this.entradasDesde(t0);
    this.guardar(nome, goal, Math.max(0, ...entradas.map((e) => e.duracao)));
    if (tela) {
      await this.page.waitForFunction('window.__visto !== undefined');
      const visto = await this.page.evaluate<number>('window.__visto');
      this.guardar(`  its screen's first frame with "${tela}"`, SEM_META, visto);
    }
  }

  /** Each key of `texto` typed into `campo` one at a time: the longest of each key's interaction. */
  async teclas(nome: string, campo: Locator, texto: string): Promise<void> {
    await campo.click();
    await this.page.waitForTimeout(SETTLE_MS);
    const t0 = await this.page.evaluate<number>('performance.now()');
    for (const c of texto) {
      await this.page.keyboard.type(c);
      await this.page.waitForTimeout(150);
    }
    const entradas = await this.entradasDesde(t0);
    const porTecla = new Map<number, number>();
    for (const e of entradas) porTecla.set(e.id, Math.max(porTecla.get(e.id) ?? 0, e.duracao));
    const valores = [...porTecla.values()];
    // The keys with no entry answered under 16 ms.
    while (valores.length < texto.length) valores.push(0);
    this.guardar(`${nome}: the median key`, TECLA, median(valores));
    this.guardar(`${nome}: the slowest key`, TECLA, Math.max(...valores));
  }
}

const botao = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

async function doDrawer(p: Passeio, entrada: string, pronto: () => Promise<unknown>, tela: string) {
  const page = p.page;
  await p.toque(
    'open the drawer',
    TOQUE,
    () => botao(page, 'Abrir menu').click(),
    () => botao(page, entrada).waitFor(),
  );
  // The drawer slides in; a touch on it while it moves would measure the slide.
  await page.waitForTimeout(400);
  await p.toque(
    `open "${entrada}" from the drawer`,
    TELA,
    () => botao(page, entrada).click(),
    pronto,
    tela,
  );
}

/** One walk through every screen, each touch measured. */
async function passeio(page: Page, server: BenchServer): Promise<Medidas> {
  const p = new Passeio(page);
  await page.goto(server.url);
  await logInToReadings(page, server);
  // The later screens' code arrives in the background while the grower reads the home screen.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  // The driver's helper script loads into the page on its first wait: here, not in a touch.
  await page.waitForFunction('true');

  // Home: another station, then "Buscar".
  const estacao = page.getByRole('combobox', { name: /Selecionar Estação/ });
  await p.toque(
    'home: open the station list',
    TOQUE,
    () => estacao.click(),
    () => page.getByRole('option').nth(1).waitFor(),
  );
  const segunda = page.getByRole('option').nth(1);
  const nomeSegunda = (await segunda.innerText()).trim();
  await p.toque(
    'home: pick a plot',
    TOQUE,
    () => segunda.click(),
    () => estacao.getByText(nomeSegunda).waitFor(),
  );
  await page.getByText(/^Externa: .+°C$/).waitFor({ timeout: 30_000 });
  await p.toque(
    'home: "Buscar"',
    TOQUE,
    () => botao(page, 'Buscar').click(),
    () => page.getByText(/^Externa: .+°C$/).waitFor({ timeout: 30_000 }),
  );

  // The prediction, then another disease on it.
  const cheia = () =>
    page
      .getByText('Carregando...', { exact: true })
      .waitFor({ state: 'detached', timeout: 30_000 });
  await doDrawer(
    p,
    'Predição de Doenças',
    async () => {
      await page.getByRole('combobox', { name: 'Doenças', exact: true }).waitFor();
      await cheia();
    },
    'Cultivar:',
  );
  await page.waitForTimeout(1000);
  const doencas = page.getByRole('combobox', { name: 'Doenças', exact: true });
  await p.toque(
    'prediction: open the disease list',
    TOQUE,
    () => doencas.click(),
    () => page.getByRole('option', { name: 'Oídio', exact: true }).waitFor(),
  );
  await p.toque(
    'prediction: change disease',
    TOQUE,
    () => page.getByRole('option', { name: 'Oídio', exact: true }).click(),
    () => doencas.getByText('Oídio', { exact: true }).waitFor(),
  );
  await page.waitForFunction(
    () => !document.querySelector('[aria-disabled="true"][role="combobox"]'),
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);

  // The applications list: its plot and its period.
  const resultados = () => page.getByText(/^Resultados: \d+$/).waitFor({ timeout: 30_000 });
  await doDrawer(p, 'Lista de Aplicações', resultados, 'Um Ano');
  const talhoes = page.getByRole('combobox', { name: 'Talhões', exact: true });
  await p.toque(
    'list: open the plot list',
    TOQUE,
    () => talhoes.click(),
    () => page.getByRole('option').nth(1).waitFor(),
  );
  await p.toque(
    'list: pick a plot',
    TOQUE,
    () => page.getByRole('option').nth(1).click(),
    resultados,
  );
  await page.waitForFunction(() => !document.querySelector('[role="radio"][aria-disabled="true"]'));
  await p.toque(
    'list: period "Todas Aplicações"',
    TOQUE,
    () => page.getByRole('radio', { name: 'Todas Aplicações', exact: true }).click(),
    resultados,
  );
  await page.waitForTimeout(500);

  // The disease choice, then the notebook.
  await doDrawer(
    p,
    'Caderno de Campo',
    () => page.getByText('Escolha a doença:', { exact: true }).waitFor(),
    'Escolha a doença:',
  );
  await p.toque(
    'choose "Míldio" (the notebook opens)',
    TOQUE,
    () => botao(page, 'Míldio').click(),
    () => page.getByText('Campos Obrigatórios*', { exact: true }).waitFor(),
    'Campos Obrigatórios*',
  );
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);

  await p.toque(
    'notebook: open the plot dialog',
    TOQUE,
    () => page.getByRole('button', { name: 'Selecionar talhões' }).click(),
    () => botao(page, 'Confirmar').waitFor(),
  );
  await page.waitForTimeout(300);
  await p.toque('notebook: tick a plot', TOQUE, () =>
    page.getByRole('dialog').getByRole('checkbox').first().click(),
  );
  await p.toque(
    'notebook: "Confirmar" the plots',
    TOQUE,
    () => botao(page, 'Confirmar').click(),
    () =>
      page
        .getByRole('button', { name: /^Remover / })
        .first()
        .waitFor(),
  );

  const numero = page.getByRole('combobox', { name: 'Número de defensivos' });
  await p.toque(
    'notebook: open the number of products',
    TOQUE,
    () => numero.click(),
    () => page.getByRole('option', { name: '2', exact: true }).waitFor(),
  );
  await p.toque(
    'notebook: pick 2 products',
    TOQUE,
    () => page.getByRole('option', { name: '2', exact: true }).click(),
    () => page.getByRole('textbox', { name: 'Nome do Defensivo 2', exact: true }).waitFor(),
  );

  await p.teclas(
    'notebook: a key in "Nome do Defensivo"',
    page.getByRole('textbox', { name: 'Nome do Defensivo 1', exact: true }),
    'Mancozebe',
  );
  await page.getByRole('textbox', { name: 'Dose 1', exact: true }).fill('2 kg/ha');
  await p.toque('notebook: tick "Contato"', TOQUE, () =>
    page.getByRole('checkbox', { name: 'Contato', exact: true }).click(),
  );

  await p.toque(
    'notebook: open the date picker',
    TOQUE,
    () => botao(page, /^Data da Aplicação: /).click(),
    () => botao(page, 'Save').waitFor(),
    'Save',
  );
  await page.waitForTimeout(300);
  await p.toque(
    'notebook: close the date picker ("Save")',
    TOQUE,
    () => botao(page, 'Save').click(),
    () => botao(page, 'Save').waitFor({ state: 'detached' }),
  );
  await p.toque(
    'notebook: open the time picker',
    TOQUE,
    () => botao(page, /^Hora da Aplicação: /).click(),
    () => page.getByText('Selecionar o Horário:', { exact: true }).waitFor(),
    'Selecionar o Horário:',
  );
  await page.waitForTimeout(300);
  await p.toque(
    'notebook: close the time picker ("Cancelar")',
    TOQUE,
    () => botao(page, 'Cancelar').click(),
    () => page.getByText('Selecionar o Horário:').waitFor({ state: 'detached' }),
  );

  await p.toque(
    'notebook: "Enviar" up to the overlay',
    TOQUE,
    () => botao(page, 'Enviar').click(),
    () => page.getByLabel('Enviando aplicação').waitFor(),
  );
  await page.getByText('Escolha a doença:', { exact: true }).waitFor({ timeout: 30_000 });
  return p.medidas;
}

/** Every run's walk at `rate`, merged by interaction. */
async function medir(server: BenchServer, rate: number, vezes: number): Promise<Medidas> {
  const chrome = await launchChromium({ cpuThrottle: rate });
  try {
    const todas = await repeat(vezes, async () => {
      const { context, page } = await chrome.newPage();
      try {
        await page.addInitScript(OBSERVE);
        return await passeio(page, server);
      } finally {
        await context.close();
      }
    });
    const juntas: Medidas = new Map();
    for (const m of todas)
      for (const [nome, v] of m) juntas.set(nome, [...(juntas.get(nome) ?? []), ...v]);
    return juntas;
  } finally {
    await chrome.close();
  }
}

const texto = (t: number): string => (t < 16 ? '< 16 ms' : `${t.toFixed(0)} ms`);

function imprimir(
  medidas: Medidas,
  rate: number,
  nomes: readonly string[],
  /** The goal of every figure at this rate, where it is one for all. */
  metaDeTodas?: string,
): number {
  let pior = 0;
  for (const nome of nomes) {
    const v = medidas.get(nome);
    if (!v) continue;
    const m = median(v);
    const goal = metas.get(nome) ?? TOQUE;
    if (goal === SEM_META) {
      // A time of the page's own clock, not an Event Timing entry: no worst, no rounding.
      report(nome, `${m.toFixed(0)} ms (${v.map((x) => x.toFixed(0)).join(' ')})`);
      continue;
    }
    pior = Math.max(pior, m);
    report(
      nome,
      `${texto(m)} (${v.map((x) => (x < 16 ? '-' : x)).join(' ')})`,
      metaDeTodas ?? goal.texto,
    );
  }
  report(`the worst interaction at ${rate}x, median`, texto(pior));
  return pior;
}

async function main(): Promise<void> {
  const server = await startBenchServer({ latencyMs: LATENCY_MS });
  try {
    const vezes = runs();
    console.log(
      `${RATE}x CPU, median of ${vezes} runs (each run's figures in brackets, - under 16 ms)`,
    );
    const a4 = await medir(server, RATE, vezes);
    const nomes = [...a4.keys()].filter((n) => !process.env.ONLY || n.includes(process.env.ONLY));
    const pior = imprimir(a4, RATE, nomes);
    report('  its goal', pior <= 100 ? 'met' : 'not met', '≤ 100 ms');
    const lentas = [...nomes]
      .filter((n) => !n.endsWith('the median key') && metas.get(n) !== SEM_META)
      .sort((a, b) => median(a4.get(b) ?? [0]) - median(a4.get(a) ?? [0]))
      .slice(0, 3);
    // SLOW=0: the 4x walk alone.
    if (!SLOW_RATE) return;
    console.log(`\n${SLOW_RATE}x CPU, the three slowest at ${RATE}x, median of ${vezes} runs`);
    const a6 = await medir(server, SLOW_RATE, vezes);
    const pior6 = imprimir(a6, SLOW_RATE, lentas, '≤ 150 ms');
    report('  its goal', pior6 <= 150 ? 'met' : 'not met', '≤ 150 ms');
  } finally {
    await server.close();
  }
}

runBench(main);
