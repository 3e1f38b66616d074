// The notebook's send to n plots (1, 3 and 10), every request and connectivity probe held at
// 100 ms by the simulator's latency fault, over its floor: per plot one probe, one request and
// the one-second pause after the reply. "Enviar" pressed to the disease choice shown, timed by the
// page's own clock; CPU=4 slows the page's CPU fourfold. Needs an export in dist/ (npm run build:web).
import type { Page } from 'playwright-core';
import {
  launchChromium,
  logIn,
  median,
  ms,
  repeat,
  report,
  runBench,
  runs,
  startBenchServer,
} from './lib';

const LATENCY_MS = 100;
const PAUSE_MS = 1000;
const TAMANHOS = [1, 3, 10] as const;
const PISO = (n: number) => n * (PAUSE_MS + LATENCY_MS + LATENCY_MS);

/** Ten active plots with "Míldio" on the demo's stations, each offered under its own name. */
function talhoesDoBench(): string {
  const linhas = Array.from({ length: 10 }, (_, i) => [
    String(900 + i),
    '101',
    `Estação ${i + 1}`,
    `Talhão ${i + 1}`,
    '1',
    '1',
    'Bento Gonçalves',
  ]);
  return JSON.stringify(Array.from({ length: 7 }, (_, k) => linhas.map((l) => l[k])));
}

const WATCH = `(() => {
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element && e.target.closest('[role="button"][aria-label="Enviar"]');
    if (b) { performance.clearResourceTimings(); window.__enviado = performance.now(); window.__fim = undefined; }
  }, true);
  new MutationObserver(() => {
    if (window.__enviado === undefined || window.__fim !== undefined) return;
    if (document.body && document.body.innerText.includes('Escolha a doença:')) window.__fim = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

async function abrirCaderno(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Míldio', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor({ timeout: 30_000 });
}

// The round trips as the page saw them: each connectivity check answers with its first probe.
const IDAS_E_VOLTAS = `(() => {
  const r = performance.getEntriesByType('resource').filter((e) => e.startTime >= window.__enviado);
  const caminho = (e) => new URL(e.name).pathname;
  const envios = r.filter((e) => caminho(e) === '/aplicacao');
  const sondas = r.filter((e) => caminho(e).startsWith('/probe/'));
  let checagens = 0;
  for (const envio of envios) {
    const antes = sondas.filter((p) => p.startTime < envio.startTime && p.startTime > envio.startTime - 1000);
    checagens += Math.min(...antes.map((p) => p.responseEnd)) - Math.min(...antes.map((p) => p.startTime));
  }
  const inicio = Math.min(...sondas.map((p) => p.startTime)) - window.__enviado;
  const fim = window.__fim - Math.max(...envios.map((e) => e.responseEnd)) - 1000;
  return { envios: envios.reduce((t, e) => t + e.responseEnd - e.startTime, 0), checagens, n: envios.length, inicio, fim };
})()`;

interface Medida {
  total: number;
  /** n × 1 s plus the probe and request times the page measured. */
  pisoMedido: number;
}

async function enviar(page: Page, n: number): Promise<Medida> {
  await abrirCaderno(page);
  await page.getByRole('button', { name: 'Selecionar talhões' }).click();
  for (let i = 1; i <= n; i++)
    await page.getByRole('checkbox', { name: `Estação ${i}`, exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await page.getByRole('textbox', { name: 'Nome do Defensivo 1', exact: true }).fill('Mancozebe');
  await page.getByRole('textbox', { name: 'Dose 1', exact: true }).fill('2 kg/ha');
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).click();
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await page.waitForFunction('window.__fim !== undefined', undefined, { timeout: 60_000 });
  const total = await page.evaluate<number>('window.__fim - window.__enviado');
  const idas = await page.evaluate<{
    envios: number;
    checagens: number;
    n: number;
    inicio: number;
    fim: number;
  }>(IDAS_E_VOLTAS);
  if (process.env.DETALHE)
    console.log(
      `   press to first probe ${ms(idas.inicio)}, last pause to the disease choice ${ms(idas.fim)}`,
    );
  if (idas.n !== n) throw new Error(`${idas.n} envios vistos, esperados ${n}`);
  return { total, pisoMedido: n * PAUSE_MS + idas.envios + idas.checagens };
}

async function main(): Promise<void> {
  const server = await startBenchServer({ latencyMs: LATENCY_MS });
  server.sim.faults.forRoute('/talhoesok3', { body: talhoesDoBench() });
  // Every record is taken, as the service would; its latency still applies.
  server.sim.faults.forRoute('/aplicacao', { body: 'OK' });
  const chrome = await launchChromium({ cpuThrottle: Number(process.env.CPU ?? 1) });
  try {
    const { page } = await chrome.newPage();
    await page.addInitScript(WATCH);
    await page.goto(server.url);
    await logIn(page, server);
    await page.getByRole('button', { name: 'Abrir menu', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Caderno de Campo', exact: true }).click();
    await page.getByText('Escolha a doença:', { exact: true }).waitFor();
    for (const n of TAMANHOS) {
      const medidas = await repeat(runs(3), () => enviar(page, n));
      const t = median(medidas.map((m) => m.total));
      report(`send to ${n} plot(s), median`, ms(t));
      report(`  its floor (${n} × (1 s + probe + request) at 100 ms)`, ms(PISO(n)));
      report(`  ratio`, (t / PISO(n)).toFixed(3), '≤ 1.05');
      const medido = median(medidas.map((m) => m.total / m.pisoMedido));
      report(`  ratio over the round trips as measured in the page`, medido.toFixed(3));
    }
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
