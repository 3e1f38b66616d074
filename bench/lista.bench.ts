// Long lists: on the web at 4x CPU throttle, the time from the `/listapp` reply's arrival to the
// first cards on screen, for 500 applications over 20, measured side by side in one run.
// `npm run bench lista` builds the export first; `tsx bench/lista.bench.ts` uses the one in dist/.
import type { Page } from 'playwright-core';
import type { Simulator } from '../simulator/core';
import { launchChromium, logIn, median, ms, report, runBench, runs, startBenchServer } from './lib';

const TAMANHOS = [20, 500] as const;
const AQUECIMENTO = 2;
const TALHAO = 'Moscato Antigo: Flores da Cunha';

/** A `/listapp` reply of `n` applications, eight columns as the service sends them. */
function respostaCom(n: number): string {
  const linhas = Array.from({ length: n }, (_, i) => [
    'demo@vinor.example',
    (i * 7.3) % 100,
    `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/2026`,
    i % 5 === 0 ? '00/00/0000' : '30/12/2026',
    ['Míldio', 'Oídio', 'Míldio BR'][i % 3],
    'Contato',
    'Mancozebe (2 kg/ha)',
    ['Brotação', 'Florescimento', 'Maturação'][i % 3],
  ]);
  return JSON.stringify(Array.from({ length: 8 }, (_, k) => linhas.map((l) => l[k])));
}

// Page script as text: the runner's transform would add helpers the page lacks. Resolves with the
// reply's arrival and the frame that first holds the new count and a card, in page time (ms).
const MEDIR = `(n) => new Promise((resolve) => {
  let resposta = null;
  let cartoes = null;
  const fim = () => { if (resposta !== null && cartoes !== null) resolve({ resposta, cartoes }); };
  // The reply's entry may be filed a little after the app has read it.
  const rede = new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name.includes('/listapp')) { resposta = e.responseEnd; rede.disconnect(); fim(); }
  });
  rede.observe({ type: 'resource' });
  const achar = (texto) => document.evaluate("//*[text()='" + texto + "']", document, null, 9, null).singleNodeValue;
  const cartao = () => achar('Usuario: ');
  const pronto = () => achar('Resultados: ' + n) && cartao();
  // The choice empties the list first; only cards drawn after that count.
  let esvaziada = false;
  const obs = new MutationObserver(() => {
    if (!esvaziada) { esvaziada = !cartao(); return; }
    if (!pronto()) return;
    obs.disconnect();
    requestAnimationFrame(() => { cartoes = performance.now(); fim(); });
  });
  obs.observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__medicao = true;
})`;

async function medir(page: Page, sim: Simulator, n: number): Promise<number> {
  sim.faults.forRoute('/listapp', { body: respostaCom(n) });
  const medicao = page.evaluate<{ resposta: number; cartoes: number }>(`(${MEDIR})(${n})`);
  await page.waitForFunction('window.__medicao === true');
  await page.evaluate('window.__medicao = false');
  // The plot already chosen, chosen again: the list empties and asks anew.
  await page.getByRole('combobox', { name: 'Talhões', exact: true }).click();
  await page.getByRole('option', { name: TALHAO, exact: true }).click();
  const { resposta, cartoes } = await medicao;
  return cartoes - resposta;
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  const chrome = await launchChromium({ cpuThrottle: 4 });
  try {
    const { page } = await chrome.newPage();
    await page.goto(server.url);
    await logIn(page, server);
    await page.getByRole('heading', { name: 'Clima Local', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await page.getByRole('button', { name: 'Lista de Aplicações', exact: true }).click();
    await page.getByText(/^Resultados: /).waitFor();

    const rodadas = runs(9);
    const tempos: Record<number, number[]> = { 20: [], 500: [] };
    for (let r = 0; r < AQUECIMENTO + rodadas; r++) {
      // Alternate the order so neither size always follows the other.
      const ordem = r % 2 === 0 ? TAMANHOS : [...TAMANHOS].reverse();
      for (const n of ordem) {
        const t = await medir(page, server.sim, n);
        if (r >= AQUECIMENTO) tempos[n].push(t);
      }
    }
    const n20 = median(tempos[20]);
    const n500 = median(tempos[500]);
    report(`reply to first cards, 20 applications, median of ${rodadas}`, ms(n20));
    report(`reply to first cards, 500 applications, median of ${rodadas}`, ms(n500));
    report('500-to-20 ratio (web, 4x CPU throttle)', (n500 / n20).toFixed(2), '≤ 1.5');
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
