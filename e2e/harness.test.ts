import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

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
});
