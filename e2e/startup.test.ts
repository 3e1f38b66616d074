import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { startApp, type App } from './harness';

describe('start-up', () => {
  const apps: App[] = [];
  after(async () => {
    for (const app of apps) await app.close();
  });

  it('starts from the demo on the login screen with no page error', async () => {
    const app = await startApp();
    apps.push(app);
    await app.page.getByRole('button', { name: 'Login' }).waitFor();
    await app.page.getByRole('textbox', { name: 'E-mail' }).waitFor();
    assert.equal(await app.page.title(), 'Vinor');
    await app.screenshot('startup-login');
    await app.axe('login');
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows no screen at all with an empty configuration file', async () => {
    const app = await startApp({ emptyEnv: true });
    apps.push(app);
    await app.page.waitForFunction(() => document.readyState === 'complete');
    // Give the start-up its time to read the file and decide.
    await app.page.waitForTimeout(1500);
    await app.screenshot('startup-empty-env');
    assert.equal(await app.page.getByRole('button').count(), 0);
    assert.equal((await app.page.locator('#root').innerText()).trim(), '');
    assert.ok(
      app.consoleLines.some((l) => l.includes('.env')),
      'one error line on the debug console',
    );
    assert.deepEqual(app.pageErrors, []);
  });
});
