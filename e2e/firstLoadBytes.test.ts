// What the login's first load fetches besides its script: the fonts and pictures it draws, each
// within a budget, as the browser took them (sizes as served, gzip where the host compresses).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeScan, screenshotDir, startApp, type App } from './harness';
import { waitForLoginScreen } from './shell';

interface Fetched {
  file: string;
  bytes: number;
}

/**
 * The login opened in a fresh profile of the app's browser (the harness's own page has a faked
 * clock, and with it no resource timings), with every file it fetches: name and body size as
 * it came over the wire.
 */
async function freshLogin(app: App): Promise<{ page: Page; files: Fetched[]; errors: string[] }> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const files: Fetched[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const sizes: Promise<void>[] = [];
  page.on('requestfinished', (r) => {
    sizes.push(
      r.sizes().then(
        (s) => {
          files.push({
            file: new URL(r.url()).pathname.split('/').pop() ?? '',
            bytes: s.responseBodySize,
          });
        },
        () => undefined,
      ),
    );
  });
  await page.goto(app.url);
  await waitForLoginScreen(page);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await Promise.all(sizes);
  return { page, files, errors };
}

const of = (files: Fetched[], pattern: RegExp) => files.filter((f) => pattern.test(f.file));
const total = (files: Fetched[]) => files.reduce((sum, f) => sum + f.bytes, 0);
const KB = 1024;
const glyphs = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'assets', 'generated', 'glyphs.json'), 'utf8'),
) as Record<string, number>;

describe('the first load’s fonts and pictures', () => {
  const apps: App[] = [];
  after(async () => {
    for (const app of apps) await app.close();
  });

  it('the login takes three faces of Rem with the common characters, the icons and two AVIF pictures', async () => {
    const app = await startApp();
    apps.push(app);
    const { page, files, errors } = await freshLogin(app);
    const fonts = of(files, /\.woff2$/);
    assert.deepEqual(fonts.map((f) => f.file.replace(/\.[0-9a-f]{32}\./, '.')).sort(), [
      'VinorIcons.woff2',
      'rem-400.woff2',
      'rem-500.woff2',
      'rem-700.woff2',
    ]);
    assert.ok(total(fonts) <= 32 * KB, `fonts: ${(total(fonts) / KB).toFixed(1)} KB`);
    // The faces are declared once (the entry declares them early, the start waits for them):
    // Rem's three weights of two files each and the icons' two, the common ones loaded.
    const faces = await page.evaluate(() =>
      [...document.fonts].map((f) => `${f.family.replace(/["']/g, '')} ${f.weight} ${f.status}`),
    );
    assert.deepEqual(faces.filter((f) => f.endsWith(' loaded')).sort(), [
      'Rem 400 loaded',
      'Rem 500 loaded',
      'Rem 700 loaded',
      'VinorIcons 400 loaded',
    ]);
    assert.equal(faces.length, 8, faces.join(', '));
    // The background and the logo in AVIF (the webp only where the browser reads no AVIF).
    // (The favicon is the browser's own request, which the page's events do not show.)
    const pictures = of(files, /\.(avif|webp|png|svg|jpe?g)$/);
    assert.deepEqual(pictures.map((f) => f.file.replace(/\.[0-9a-f]{32}\./, '.')).sort(), [
      'fundo_novo.avif',
      'vinorSemfundo.avif',
    ]);
    assert.ok(total(pictures) <= 12 * KB, `pictures: ${JSON.stringify(pictures)}`);
    await page.screenshot({ path: path.join(screenshotDir, 'first-load-login.png') });
    await axeScan(page, 'login-primeira-carga');
    assert.deepEqual(errors, []);
  });

  it('a character past the common ones, or an icon past the login’s, is still drawn: its file is fetched when shown', async () => {
    const app = await startApp();
    apps.push(app);
    const { page, errors } = await freshLogin(app);
    const extra = page.waitForEvent('requestfinished', {
      predicate: (r) => /\/rem-700-extra\.[0-9a-f]{32}\.woff2$/.test(new URL(r.url()).pathname),
      timeout: 10_000,
    });
    const drawn = await page.evaluate(async () => {
      const text = 'Straße ½ € ñ';
      const sample = document.createElement('p');
      sample.style.cssText =
        'font-family:Rem;font-weight:700;position:fixed;top:0;left:8px;color:#fff';
      sample.textContent = text;
      document.body.appendChild(sample);
      await document.fonts.load('700 16px Rem', text);
      return document.fonts.check('700 16px Rem', text);
    });
    assert.ok(drawn, 'Rem draws every character of the sample');
    await extra;
    // So does an icon that only later screens draw (the app bar's menu).
    const menu = String.fromCodePoint(glyphs.menu);
    const icons = page.waitForEvent('requestfinished', {
      predicate: (r) => /\/VinorIcons-extra\.[0-9a-f]{32}\.woff2$/.test(new URL(r.url()).pathname),
      timeout: 10_000,
    });
    const icon = await page.evaluate(async (glyph) => {
      const sample = document.createElement('span');
      sample.style.cssText = 'font-family:VinorIcons;position:fixed;top:40px;left:8px;color:#fff';
      sample.textContent = glyph;
      document.body.appendChild(sample);
      await document.fonts.load('16px VinorIcons', glyph);
      return document.fonts.check('16px VinorIcons', glyph);
    }, menu);
    assert.ok(icon, 'the icon font draws the menu icon');
    await icons;
    await page.screenshot({ path: path.join(screenshotDir, 'first-load-rem-extra.png') });
    assert.deepEqual(errors, []);
  });
});
