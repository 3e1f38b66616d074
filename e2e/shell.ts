// Steps and looks of the app shell that several browser flows share: the login form, the home screen,
// the app bar's menu, the transient message, what the browser keeps, and which screens went by.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { serviceReply, type App } from './harness';

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));

/** Message backgrounds as the browser reports them. */
export const VERMELHO = 'rgb(211, 47, 47)';
export const VERDE = 'rgb(46, 125, 50)';

export const SEM_INTERNET = 'Sem acesso a internet. Verifique sua conexão.';
export const DADOS_INCORRETOS = 'Dados de acesso incorretos. Por favor, tente novamente.';

export function loginForm(page: Page): { email: Locator; senha: Locator; entrar: Locator } {
  return {
    email: page.getByRole('textbox', { name: 'E-mail', exact: true }),
    senha: page.getByRole('textbox', { name: 'Senha', exact: true }),
    entrar: page.getByRole('button', { name: 'Login', exact: true }),
  };
}

export async function waitForLoginScreen(page: Page): Promise<void> {
  const f = loginForm(page);
  await f.entrar.waitFor();
  await f.email.waitFor();
  await f.senha.waitFor();
}

/**
 * Takes the login's e-mail field, as a grower does (the page registers its service worker then),
 * and waits until the worker serves the page's origin.
 */
export async function installWorker(page: Page): Promise<void> {
  await waitForLoginScreen(page);
  await loginForm(page).email.click();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state === 'activated') return;
    await new Promise<void>((resolve) =>
      registration.active?.addEventListener('statechange', () => resolve()),
    );
  });
}

/** Types e-mail and password into the login screen and presses "Login". */
export async function typeLogin(page: Page, email: string, senha: string): Promise<void> {
  const f = loginForm(page);
  await f.email.fill(email);
  await f.senha.fill(senha);
  await f.entrar.click();
}

export const homeHeading = (page: Page): Locator =>
  page.getByRole('heading', { name: 'Clima Local', exact: true });

/** What the home screen must show for the grower's first station, asked of the simulator itself. */
export async function firstStationReadings(
  app: App,
): Promise<{ estacao: string; talhoes: string; interna: string }> {
  const ask = async (path: string, extra: [string, string][]) =>
    (await serviceReply(app, path, extra)) as unknown[][];
  const talhoes = await ask('/talhoesok3', []);
  const idEstacao = String(talhoes[1][0]);
  const leitura = await ask('/climaok_simple', [['station', idEstacao]]);
  return {
    estacao: String(talhoes[2][0]),
    talhoes: String(leitura[1][0]),
    interna: `Interna: ${String(leitura[2][0])}°C`,
  };
}

/** The home screen with the first station chosen and its readings drawn. */
export async function waitForHome(app: App): Promise<void> {
  const esperado = await firstStationReadings(app);
  const page = app.page;
  await homeHeading(page).waitFor();
  await page
    .getByRole('combobox', { name: 'Selecionar Estação' })
    .getByText(esperado.estacao, { exact: true })
    .waitFor();
  await page.getByText(esperado.talhoes, { exact: true }).waitFor();
  await page.getByText(esperado.interna, { exact: true }).waitFor();
}

/** Opens the drawer with the app bar's "Abrir menu" and presses one of its screens. */
export async function openFromDrawer(page: Page, entrada: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
  await page.getByRole('button', { name: entrada, exact: true }).click();
}

/** Opens the app bar's "Mais opções" and picks an entry. */
export async function chooseMenu(
  page: Page,
  entrada: 'Contato' | 'Dados de acesso' | 'Sair',
): Promise<void> {
  await page.getByRole('button', { name: 'Mais opções', exact: true }).click();
  await page.getByRole('menuitem', { name: entrada, exact: true }).click();
}

/** Waits until the element and all around it are fully drawn (fades in of screens and messages over). */
export async function waitOpaque(target: Locator): Promise<void> {
  await target.waitFor();
  const handle = await target.elementHandle();
  await target.page().waitForFunction((e) => {
    let opacity = 1;
    for (let n: Element | null = e; n; n = n.parentElement)
      opacity *= Number(getComputedStyle(n).opacity);
    return opacity > 0.99;
  }, handle);
}

/** The transient message at the bottom: its text and background, once it reads `text` and has faded in. */
export async function waitForMessage(
  page: Page,
  text: string,
): Promise<{ text: string; color: string }> {
  const alerta = page.getByRole('alert').filter({ hasText: text });
  await waitOpaque(alerta);
  return {
    text: (await alerta.innerText()).trim(),
    color: await alerta.evaluate((e) => getComputedStyle(e).backgroundColor),
  };
}

export { browserStorage, leakedSecrets, type BrowserStorage } from './secrets';

const WATCH_SCREENS = `(() => {
  const seen = [];
  window.__telas = seen;
  const current = () => {
    if (document.querySelector('[aria-label="Esqueceu a senha?"]')) return 'login';
    if (document.querySelector('[role="button"][aria-label="Cancelar"]')) return 'carregando';
    const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'));
    if (headings.some((h) => h.textContent.trim() === 'Clima Local')) return 'home';
    if (headings.some((h) => h.textContent.trim() === 'Dados de Acesso')) return 'dados';
    return null;
  };
  new MutationObserver(() => {
    const now = current();
    if (now && seen[seen.length - 1] !== now) seen.push(now);
  }).observe(document, { subtree: true, childList: true });
})()`;

/** From now on every page of the context records the screens it shows, in order ("login", "carregando", "home", "dados"). */
export async function watchScreens(context: BrowserContext): Promise<void> {
  await context.addInitScript(WATCH_SCREENS);
}

export async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate<string[]>('window.__telas ? Array.from(window.__telas) : []');
}

/**
 * Empties the replies the app keeps for a request that gets no reply (IndexedDB `vinor-respostas`),
 * so that a flow of the screens' own failures meets them and not the last reply kept.
 */
export async function semRespostasGuardadas(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const aberto = indexedDB.open('vinor-respostas');
        aberto.onerror = () => reject(aberto.error);
        aberto.onsuccess = () => {
          const tx = aberto.result.transaction('respostas', 'readwrite');
          tx.objectStore('respostas').clear();
          tx.oncomplete = () => {
            aberto.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}
