// `tsx simulator/main.ts [--demo]`: the simulator on loopback, with the exported web app when dist/ exists.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { createSimulator } from './core';
import { startServer } from './server';

/**
 * Every check on arguments, port, export and interval comes before startServer, so a bad setting
 * ends the process with nothing listening. Exit code 2 means a wrong option or variable, 1 a
 * missing export or a failure.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--demo');
  if (unknown.length > 0) {
    console.error(`Opção desconhecida: ${unknown.join(' ')}\nUso: tsx simulator/main.ts [--demo]`);
    process.exit(2);
  }
  const demo = args.includes('--demo');
  const port = Number(process.env.PORT ?? 8080);
  // 0 passes too: the system then picks a free port, and the printed server.url carries the real
  // one.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT inválida: ${process.env.PORT}`);
    process.exit(2);
  }
  const distDir = path.resolve(__dirname, '..', 'dist');
  const hasApp = existsSync(path.join(distDir, 'index.html'));
  if (demo && !hasApp) {
    console.error('dist/ não existe: rode npm run build:web antes da demonstração.');
    process.exit(1);
  }

  // The demo may shorten the kept applications' period, to watch each state come without waiting a minute.
  const intervalo = process.env.INTERVALO_PENDENTES_S;
  // One to five digits, so 0 to 99999: "5" passes, while "1.5" and "-3" stop here.
  if (intervalo !== undefined && !/^\d{1,5}$/.test(intervalo)) {
    console.error(`INTERVALO_PENDENTES_S inválido: ${intervalo}`);
    process.exit(2);
  }
  const sim = createSimulator({
    appSettings: intervalo === undefined ? undefined : { INTERVALO_PENDENTES_S: intervalo },
  });
  const server = await startServer({ port, sim, distDir: hasApp ? distDir : undefined });
  console.log(
    hasApp
      ? `Abra ${server.url}/ no navegador.`
      : `Simulador em ${server.url} (sem dist/: só os serviços).`,
  );
  console.log(`E-mail: ${sim.demo.email}`);
  console.log(`Senha: ${sim.demo.password}`);

  // A second signal while close() is still pending returns early, so the server is not closed
  // twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: encerrando o simulador.`);
    // close() also destroys the open sockets, so a request left hanging cannot hold up the exit.
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A port already in use rejects startServer and ends here.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
