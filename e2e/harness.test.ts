import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { chromium } from 'playwright-core';
import { axeScan, chromiumPath } from './harness';

const root = path.resolve(__dirname, '..');

function withoutRunnerMarker(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

describe('the browser harness', () => {
  it('without Chromium a flow stops at once with the reason and a failing exit code', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', path.join('e2e', 'startup.test.ts')],
      {
        cwd: root,
        encoding: 'utf8',
        // Without the runner's own marker, so the child reports and exits as a run of its own.
        env: { ...withoutRunnerMarker(), CHROMIUM_PATH: path.join(root, 'no-such-chromium') },
        // A server or browser left open would keep the run alive until this kills it.
        timeout: 60_000,
      },
    );
    assert.equal(run.signal, null, 'the run ended by itself');
    assert.notEqual(run.status, 0);
    assert.match(
      run.stdout + run.stderr,
      /Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH/,
    );
  });

  it('a contrast fault fails the scan, a message still fading in does not', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const page = await browser.newPage();
      const body = (style: string) =>
        `<html lang="pt-BR"><head><title>t</title></head><body><main><p style="${style}">Erro de conexão</p></main></body></html>`;
      await page.setContent(body('color:#ffffff;background:#da4f4e'));
      await assert.rejects(axeScan(page, 'contraste'), /color-contrast \(serious\)/);
      // The same pale red, as a fade passes through it, turns dark within 200 ms.
      await page.setContent(
        body('color:#ffffff;background:#da4f4e;animation:f 200ms linear 50ms forwards') +
          '<style>@keyframes f { to { background:#b3261e } }</style>',
      );
      await axeScan(page, 'contraste-esmaecendo');
    } finally {
      await browser.close();
    }
  });
});
