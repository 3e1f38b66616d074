// Long lists: on the web at 4x CPU throttle, the time from the `/listapp` reply's arrival to the
// first cards on screen, for 500 applications over 20, measured side by side in one run.
// Needs an export in dist/ (npm run build:web).
import type { Page } from 'playwright-core';
import { login, startApp, type App } from '../e2e/harness';

const TAMANHOS = [20, 500] as const;
const AQUECIMENTO = 2;
const RODADAS = 9;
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
  const pronto = () =>
    document.evaluate("//*[text()='Resultados: " + n + "']", document, null, 9, null).singleNodeValue &&
    cartao();
  const cartao = () => document.evaluate("//*[text()='Usuario: ']", document, null, 9, null).singleNodeValue;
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

async function medir(app: App, n: number): Promise<number> {
  const page: Page = app.page;
  app.sim.faults.forRoute('/listapp', { body: respostaCom(n) });
  const medicao = page.evaluate<{ resposta: number; cartoes: number }>(`(${MEDIR})(${n})`);
  await page.waitForFunction('window.__medicao === true');
  await page.evaluate('window.__medicao = false');
  // The plot already chosen, chosen again: the list empties and asks anew.
  await page.getByRole('combobox', { name: 'Talhões', exact: true }).click();
  await page.getByRole('option', { name: TALHAO, exact: true }).click();
  const { resposta, cartoes } = await medicao;
  return cartoes - resposta;
}

const mediana = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function medirListas(): Promise<{ n20: number; n500: number; razao: number }> {
  const app = await startApp();
  try {
    await login(app.page, app.sim.demo.email, app.sim.demo.password);
    await app.page.getByRole('heading', { name: 'Clima Local', exact: true }).waitFor();
    await app.page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await app.page.getByRole('button', { name: 'Lista de Aplicações', exact: true }).click();
    await app.page.getByText(/^Resultados: /).waitFor();

    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const tempos: Record<number, number[]> = { 20: [], 500: [] };
    for (let r = 0; r < AQUECIMENTO + RODADAS; r++) {
      // Alternate the order so neither size always follows the other.
      const ordem = r % 2 === 0 ? TAMANHOS : [...TAMANHOS].reverse();
      for (const n of ordem) {
        const t = await medir(app, n);
        if (r >= AQUECIMENTO) tempos[n].push(t);
      }
    }
    const n20 = mediana(tempos[20]);
    const n500 = mediana(tempos[500]);
    return { n20, n500, razao: n500 / n20 };
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  medirListas().then(
    ({ n20, n500, razao }) => {
      console.log(
        `long lists (web, 4x CPU throttle, reply arrival to first cards, median of ${RODADAS}): ` +
          `20 applications ${n20.toFixed(1)} ms, 500 applications ${n500.toFixed(1)} ms, ` +
          `ratio ${razao.toFixed(2)} (at most 1.5)`,
      );
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
