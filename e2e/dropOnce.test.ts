// A connection the simulator drops reaches it once. Chromium sends a request again by itself when
// it had put it on a connection opened ahead (requests given up on leave such connections, as the
// connectivity probes do) and that connection closes before any reply: the service would store the
// record twice, and a one-time fault would answer the second copy.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createSimulator, type Simulator } from '../simulator/core';
import { startServer, type RunningServer } from '../simulator/server';
import { chromiumPath } from './harness';

describe('a dropped connection after requests the page gave up on', () => {
  let dist: string;
  let sim: Simulator;
  let server: RunningServer;
  let browser: Browser;
  let page: Page;

  before(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'vinor-queda-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vinor</title>');
    sim = createSimulator({ env: {} });
    server = await startServer({ port: 0, sim, distDir: dist });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run'],
    });
    page = await browser.newPage();
    await page.goto(`${server.url}/`);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  for (const fault of [{ dropAfter: true }, { drop: true }]) {
    it(`${Object.keys(fault)[0]}: each POST arrives once and the page sees a network failure`, async () => {
      // Several rounds: a round leaves a connection opened ahead most of the time, not always.
      for (let round = 0; round < 5; round++) {
        sim.reset();
        sim.faults.forRoute('/aplicacao', { ...fault, times: 1 });
        const body = `{"idparameter":"${round}"}`;
        const outcome = await page.evaluate(async (text) => {
          // Requests given up on a moment after they left.
          const stops = [1, 2, 3, 4, 5, 6].map(() => new AbortController());
          stops.forEach((stop, n) =>
            fetch(`/probe/${(n % 4) + 1}`, { method: 'HEAD', signal: stop.signal }).catch(
              () => undefined,
            ),
          );
          await new Promise((r) => setTimeout(r, 0));
          stops.forEach((stop) => stop.abort());
          await new Promise((r) => setTimeout(r, 50));
          // Read to the end, as the app's client does.
          return fetch('/aplicacao', { method: 'POST', body: text })
            .then((r) => r.arrayBuffer())
            .then(
              (b) => `resposta de ${b.byteLength} bytes`,
              (e: unknown) => (e instanceof TypeError ? 'falha de rede' : String(e)),
            );
        }, body);
        // A resend follows the drop at once; give it time to show.
        await page.waitForTimeout(150);
        assert.equal(outcome, 'falha de rede', `rodada ${round}`);
        assert.deepEqual(sim.applicationsReceived(), [body], `rodada ${round}`);
      }
    });
  }
});
