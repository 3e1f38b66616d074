// Where one touch's time goes: `npx tsx bench/perfil.ts <touch>` walks to the touch at 4x CPU
// (CPU=...), then records it with V8's sampling profiler and a trace of the renderer's main thread,
// and prints the main thread's time by kind (script, compile, style, layout, paint), the modules
// whose functions ran longest (mapped back to their sources through dist-maps/), and the longest
// Event Timing entry of the touch. Not a figure of `npm run bench`: a tool to find the work.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';
import { distDir, launchChromium, logInToReadings, startBenchServer } from './lib';

/**
 * The script is installed in each frame, so frames inside the page return at once and only the top
 * window keeps a list. An entry with an interactionId of zero belongs to no user interaction and
 * is dropped. Start times are on the page's performance clock, the same one perfilar reads for its
 * starting mark.
 */
const OBSERVE = `(() => {
  if (window.top !== window) return;
  window.__eventos = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__eventos.push({ id: e.interactionId, nome: e.name, inicio: e.startTime, duracao: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/**
 * A string must match the whole accessible name; a pattern serves a label whose ending varies, as
 * the date button's does after "Data da Aplicação: ".
 */
const botao = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/**
 * Opens the drawer and stops before pressing the entry, so that press can itself be the recorded
 * touch. The fixed pause keeps the drawer's opening apart from what follows.
 */
async function pelaGaveta(page: Page, entrada: string): Promise<void> {
  await botao(page, 'Abrir menu').click();
  await botao(page, entrada).waitFor();
  await page.waitForTimeout(400);
}

/**
 * Walks on through "Míldio" until both the checkbox and the growth stage field are there, which
 * shows the form is up. It is the whole approach for two touches and the first part of the typing
 * one.
 */
async function caderno(page: Page): Promise<void> {
  await pelaGaveta(page, 'Caderno de Campo');
  await botao(page, 'Caderno de Campo').click();
  await botao(page, 'Míldio').click();
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
}

/** Each touch: how to get there, then the touch itself. */
const toques: Record<
  string,
  { antes(page: Page): Promise<void>; toque(page: Page): Promise<void> }
> = {
  miildio: {
    antes: async (page) => {
      await pelaGaveta(page, 'Caderno de Campo');
      await botao(page, 'Caderno de Campo').click();
      await page.getByText('Escolha a doença:', { exact: true }).waitFor();
      await page.waitForTimeout(500);
    },
    toque: (page) => botao(page, 'Míldio').click(),
  },
  gavetaCaderno: {
    antes: (page) => pelaGaveta(page, 'Caderno de Campo'),
    toque: (page) => botao(page, 'Caderno de Campo').click(),
  },
  gavetaPredicao: {
    antes: (page) => pelaGaveta(page, 'Predição de Doenças'),
    toque: (page) => botao(page, 'Predição de Doenças').click(),
  },
  gavetaLista: {
    antes: (page) => pelaGaveta(page, 'Lista de Aplicações'),
    toque: (page) => botao(page, 'Lista de Aplicações').click(),
  },
  outraDoenca: {
    // Leaves the disease list open, so the recording holds the choice of an option and not the
    // opening of the list. Waiting for "detached" also succeeds when the text was never there,
    // hence the further pause.
    antes: async (page) => {
      await pelaGaveta(page, 'Predição de Doenças');
      await botao(page, 'Predição de Doenças').click();
      await page
        .getByText('Carregando...', { exact: true })
        .waitFor({ state: 'detached', timeout: 30_000 });
      await page.waitForTimeout(1000);
      await page.getByRole('combobox', { name: 'Doenças', exact: true }).click();
      await page.getByRole('option', { name: 'Oídio', exact: true }).waitFor();
      await page.waitForTimeout(300);
    },
    toque: (page) => page.getByRole('option', { name: 'Oídio', exact: true }).click(),
  },
  dialogo: {
    antes: caderno,
    toque: (page) => page.getByRole('button', { name: 'Selecionar talhões' }).click(),
  },
  data: {
    antes: caderno,
    toque: (page) => botao(page, /^Data da Aplicação: /).click(),
  },
  tecla: {
    // Four letters go in beforehand, so the recorded "o" is a fifth keystroke in a field already
    // focused, without the cost of focusing it.
    antes: async (page) => {
      await caderno(page);
      await page.getByRole('textbox', { name: 'Nome do Defensivo 1', exact: true }).click();
      await page.keyboard.type('Manc', { delay: 150 });
      await page.waitForTimeout(300);
    },
    toque: (page) => page.keyboard.type('o'),
  },
};

/**
 * One node of V8's call tree. A function reached by several call paths has one node for each, so
 * times must be summed over nodes. Line and column count from zero.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * Parsed maps by script file name: origem runs again for the same scripts in the caller chains,
 * and parsing a bundle's map each time would be slow.
 */
const mapas = new Map<string, SourceMapConsumer>();
/**
 * Gives null for a script that is not .js or has no map. A URL that cannot be parsed rejects
 * instead, and origem turns that into null too.
 */
async function mapa(url: string): Promise<SourceMapConsumer | null> {
  const nome = path.basename(new URL(url).pathname);
  if (!nome.endsWith('.js')) return null;
  const achado = mapas.get(nome);
  if (achado) return achado;
  const dir = path.join(path.dirname(distDir), 'dist-maps', '_expo', 'static', 'js', 'web');
  const arquivo = readdirSync(dir).find((f) => f === `${nome}.map`);
  if (!arquivo) return null;
  const raw: unknown = JSON.parse(readFileSync(path.join(dir, arquivo), 'utf8'));
  const c = await new SourceMapConsumer(raw);
  mapas.set(nome, c);
  return c;
}

/** The source module of a sampled function: its package, or its file under src/. */
async function origem(frame: Node['callFrame']): Promise<string> {
  // V8's own entries, such as (idle) and (program), have no URL and keep their names; perfilar
  // filters on those exact names.
  if (!frame.url) return frame.functionName || '(native)';
  const c = await mapa(frame.url).catch(() => null);
  if (!c) return path.basename(frame.url);
  // source-map counts lines from 1 but columns from 0, while V8 counts both from 0, so only the
  // line is shifted.
  const p = c.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!p.source) return path.basename(frame.url);
  // Keeps the package, with its scope if any, and the last two parts of the path:
  // node_modules/pkg/a/b/c.js becomes pkg/b/c.js.
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(p.source);
  const arquivo = m
    ? `${m[1]}/${m[2].split('/').slice(-2).join('/')}`
    : p.source.replace(/^.*\/src\//, 'src/');
  // The space separates module from function name; perfilar cuts at the first one to group by
  // module.
  return `${arquivo}${p.name ? ` ${p.name}` : ''}`;
}

async function perfilar(cdp: CDPSession, page: Page, acao: () => Promise<void>) {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for a sample every 0.1 ms. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const eventos: {
    name: string;
    dur?: number;
    ts: number;
    ph: string;
    tid: number;
    cat: string;
  }[] = [];
  // With ReportEvents the trace comes back as these messages, so the listener must be in place
  // before tracing ends.
  cdp.on(
    'Tracing.dataCollected',
    (d) => void eventos.push(...(d.value as unknown as typeof eventos)),
  );
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,disabled-by-default-v8.compile,blink',
    transferMode: 'ReportEvents',
  });
  const t0 = await page.evaluate<number>('performance.now()');
  // SEM_PERFIL=1: the trace alone, whose times the sampling profiler does not inflate.
  const semPerfil = Boolean(process.env.SEM_PERFIL);
  if (!semPerfil) await cdp.send('Profiler.start');
  await acao();
  // The action resolves once the input is delivered, while rendering and replies may still follow;
  // this keeps them in the recording, along with idle time.
  await page.waitForTimeout(1500);
  const { profile } = semPerfil
    ? { profile: { nodes: [] as Node[], samples: [] as number[], timeDeltas: [] as number[] } }
    : ((await cdp.send('Profiler.stop')) as unknown as {
        profile: { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number };
      });
  // The wait is set up before the end is requested so the completion message cannot be missed. The
  // trace data has all arrived by then, and eventos is complete.
  const fim = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await fim;
  const entradas = await page.evaluate<{ nome: string; duracao: number; inicio: number }[]>(
    `window.__eventos.filter((e) => e.inicio >= ${t0})`,
  );
  console.log(
    'Event Timing:',
    entradas.map((e) => `${e.nome} ${e.duracao} ms @${(e.inicio - t0).toFixed(0)}`).join(', ') ||
      'none ≥ 16 ms',
  );

  // The main thread: the thread that ran the most FunctionCall time.
  const porThread = new Map<number, number>();
  // Phase X marks complete events, which carry their own duration, in microseconds.
  for (const e of eventos)
    if (e.ph === 'X' && e.name === 'FunctionCall')
      porThread.set(e.tid, (porThread.get(e.tid) ?? 0) + (e.dur ?? 0));
  const main = [...porThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const tipos = new Map<string, number>();
  for (const e of eventos)
    if (e.ph === 'X' && e.tid === main && e.dur)
      tipos.set(e.name, (tipos.get(e.name) ?? 0) + e.dur / 1000);
  console.log('\nMain thread, by trace event (ms, nested events overlap):');
  for (const [n, t] of [...tipos]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.LINHAS ?? 18)))
    console.log(`  ${t.toFixed(1).padStart(8)}  ${n}`);

  // JANELA=toque: only the samples within the touch's own handling (mouse release, its React work).
  const soltar = eventos.find(
    (e) => e.tid === main && e.name === 'EventHandler::handleMouseReleaseEvent',
  );
  // Sample times and trace timestamps are both microseconds on the same clock, so they compare
  // directly. If the window is asked for and the trace has no mouse release, no sample passes.
  const dentro = (t: number) =>
    process.env.JANELA !== 'toque' ||
    (soltar !== undefined && t >= soltar.ts && t <= soltar.ts + (soltar.dur ?? 0));
  const self = new Map<number, number>();
  let agora = (profile as { startTime?: number }).startTime ?? 0;
  // Each delta is the time since the previous sample. From a start of 1000, deltas of 100 and 120
  // put the samples at 1100 and 1220; if both hit one node, it gets 0.22 ms. The clock must
  // advance even for samples outside the window.
  profile.samples.forEach((id, i) => {
    agora += profile.timeDeltas[i];
    if (dentro(agora)) self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  const porOrigem = new Map<string, number>();
  const porArquivo = new Map<string, number>();
  for (const n of profile.nodes) {
    const t = self.get(n.id) ?? 0;
    if (!t) continue;
    const o = await origem(n.callFrame);
    porOrigem.set(o, (porOrigem.get(o) ?? 0) + t);
    const a = o.split(' ')[0];
    porArquivo.set(a, (porArquivo.get(a) ?? 0) + t);
  }
  const ociosa = porOrigem.get('(idle)') ?? 0;
  console.log(`\nSampled self time (ms; idle ${ociosa.toFixed(0)} left out), by module:`);
  for (const [n, t] of [...porArquivo]
    .filter(([n]) => n !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25))
    console.log(`  ${t.toFixed(1).padStart(8)}  ${n}`);
  // Who called the slowest functions: their callers' chains, by time.
  const pai = new Map<number, number>();
  // The profile links only parents to children; this inverts the links so a chain can be climbed
  // from callee to caller.
  for (const n of profile.nodes) for (const c of n.children ?? []) pai.set(c, n.id);
  const porId = new Map(profile.nodes.map((n) => [n.id, n]));
  const topo = [...porOrigem]
    .filter(([n]) => n !== '(idle)' && n !== '(program)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([n]) => n);
  for (const alvo of topo) {
    const cadeias = new Map<string, number>();
    for (const n of profile.nodes) {
      const t = self.get(n.id) ?? 0;
      if (!t || (await origem(n.callFrame)) !== alvo) continue;
      const elos: string[] = [];
      // Climbs from the nearest caller outwards. React's own frames are skipped and do not use up
      // the depth, so chains that differ only in them merge below and their times add up.
      for (
        let p = pai.get(n.id);
        p !== undefined && elos.length < Number(process.env.PROFUNDIDADE ?? 8);
        p = pai.get(p)
      ) {
        const o = await origem(porId.get(p)!.callFrame);
        if (!o.startsWith('react-dom') && !o.startsWith('react/')) elos.push(o);
      }
      const k = elos.join(' < ');
      cadeias.set(k, (cadeias.get(k) ?? 0) + t);
    }
    console.log(`\ncallers of ${alvo}:`);
    for (const [k, t] of [...cadeias].sort((a, b) => b[1] - a[1]).slice(0, 5))
      console.log(`  ${t.toFixed(1).padStart(8)}  ${k}`);
  }
  console.log('\nby function:');
  for (const [n, t] of [...porOrigem]
    .filter(([n]) => n !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25))
    console.log(`  ${t.toFixed(1).padStart(8)}  ${n}`);
}

async function main(): Promise<void> {
  const nome = process.argv[2] ?? 'miildio';
  const t = toques[nome];
  if (!t) throw new Error(`toques: ${Object.keys(toques).join(', ')}`);
  const server = await startBenchServer({ latencyMs: 100 });
  const chrome = await launchChromium({ cpuThrottle: Number(process.env.CPU ?? 4) });
  try {
    const { page, cdp } = await chrome.newPage();
    // Must precede the navigation, since an init script only runs in documents loaded after it is
    // added.
    await page.addInitScript(OBSERVE);
    await page.goto(server.url);
    await logInToReadings(page, server);
    // Background requests left from login would otherwise land in the recording.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await t.antes(page);
    await perfilar(cdp, page, () => t.toque(page));
  } finally {
    await chrome.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
