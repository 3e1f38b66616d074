// Pictures of the first load's screens in every state the login passes through, at two phone
// sizes, from an export (dist/ by default), with the measures of the login's parts beside them:
//   npx tsx scripts/loginShots.ts <out-dir> [dist-dir]
// Run it on two exports and compare the folders with scripts/compareShots.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { loginForm, waitForLoginScreen, waitOpaque } from '../e2e/shell';

const out = path.resolve(process.argv[2] ?? 'shots');
const dist = process.argv[3] ? path.resolve(process.argv[3]) : undefined;
const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

/** Where and how the login's parts are drawn: boxes and the styles a look depends on. */
function measure(page: Page) {
  // Sent as text, with the helper tsx's compiler names functions through.
  return page.evaluate(`var __name = (f) => f; (${inPage.toString()})()`);
}

function inPage() {
  {
    const props = [
      'color',
      'background-color',
      'font-family',
      'font-size',
      'font-weight',
      'line-height',
      'letter-spacing',
      'border-radius',
      'opacity',
      'outline',
      'box-shadow',
    ];
    const seen: Record<string, unknown>[] = [];
    const add = (what: string, e: Element | null | undefined) => {
      if (!e) return;
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      seen.push({
        what,
        box: [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10),
        ...Object.fromEntries(props.map((p) => [p, s.getPropertyValue(p)])),
      });
    };
    for (const name of ['E-mail', 'Senha']) {
      const input = document.querySelector(`input[aria-label="${name}"]`);
      add(`${name}: input`, input);
      // The field's white surface: the nearest ancestor with a background.
      let n = input?.parentElement;
      while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') n = n.parentElement;
      add(`${name}: surface`, n);
      const leaves = [...(n?.querySelectorAll('*') ?? [])].filter(
        (e) => e.children.length === 0 && e.textContent?.trim(),
      );
      for (const e of leaves)
        if (getComputedStyle(e).opacity !== '0') add(`${name}: text "${e.textContent}"`, e);
    }
    add('eye', document.querySelector('[aria-label="Mostrar senha"],[aria-label="Ocultar senha"]'));
    const login = [...document.querySelectorAll('[role="button"],button')].find(
      (e) => e.getAttribute('aria-label') === 'Login',
    );
    add('Login button', login);
    for (const e of login?.querySelectorAll('*') ?? [])
      if (e.children.length === 0 && e.textContent?.trim())
        add(`Login: text "${e.textContent}"`, e);
    add('active', document.activeElement);
    return seen;
  }
}

async function main() {
  mkdirSync(out, { recursive: true });
  const measures: Record<string, unknown> = {};
  for (const size of sizes) {
    const tag = `${size.width}x${size.height}`;
    const app = await startApp();
    try {
      if (dist) app.serveDist(dist);
      await app.reload();
      const page = app.page;
      await page.setViewportSize(size);
      const shot = async (name: string) => {
        // Let transitions end and the picture settle.
        await page.waitForTimeout(700);
        await page.screenshot({ path: path.join(out, `${tag}-${name}.png`) });
        measures[`${tag}-${name}`] = await measure(page);
      };
      await waitForLoginScreen(page);
      await page.waitForLoadState('networkidle');
      await shot('01-login-empty');
      const f = loginForm(page);
      await f.email.click();
      await shot('02-email-focused');
      await page.keyboard.type('demo@vinor.example');
      await shot('03-email-typed');
      // Keyboard focus: Tab into the password field.
      await page.keyboard.press('Tab');
      await page.keyboard.type('senha-errada');
      await shot('04-password-hidden');
      await page.keyboard.press('Tab');
      await shot('05-eye-focused');
      await page.keyboard.press('Enter');
      await shot('06-password-shown');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await shot('07-login-focused');
      await page.mouse.click(5, 5);
      app.sim.faults.forRoute('/loginok', { delayMs: 2500 });
      await f.entrar.click();
      await page.getByTestId('login-processando').waitFor();
      await page.waitForTimeout(200);
      await page.screenshot({ path: path.join(out, `${tag}-08-busy.png`) });
      const alerta = page.getByRole('alert');
      await waitOpaque(alerta);
      await page.waitForTimeout(300);
      await shot('09-message');
      await alerta.waitFor({ state: 'detached', timeout: 15_000 });
      app.sim.faults.forRoute('/talhoesok3', { delayMs: 4000 });
      await f.senha.fill(app.sim.demo.password);
      await f.entrar.click();
      await page.getByText('Carregando Talhões', { exact: true }).first().waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(out, `${tag}-10-loading.png`) });
    } finally {
      await app.close();
    }
  }
  writeFileSync(path.join(out, 'measures.json'), JSON.stringify(measures, null, 1));
  console.log(`pictures in ${out}`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
