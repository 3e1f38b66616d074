// `npm run bench`: every bench/*.bench.ts, one after another, each a `tsx` script of its own.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import os from 'node:os';

const dir = __dirname;
/**
 * Each argument is a substring filter and one match is enough: `size` keeps size.bench.ts, while
 * no arguments keep every bench.
 */
const only = process.argv.slice(2);
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const cpus = os.cpus();
console.log(
  `Máquina: ${cpus[0]?.model ?? '?'} x${cpus.length}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, ` +
    `${os.type()} ${os.release()}, Node ${process.version}`,
);
let failed = 0;
for (const script of scripts) {
  console.log(`\n== ${script}`);
  // spawnSync blocks until the child exits, so two benches never compete for the CPU while
  // measuring.
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, script)], {
    stdio: 'inherit',
    cwd: path.resolve(dir, '..'),
  });
  // A child killed by a signal has a null status, which counts as failed too.
  if (r.status !== 0) {
    failed++;
    console.log(`(${script} falhou: ${r.status ?? r.signal})`);
  }
}
process.exit(failed ? 1 : 0);
