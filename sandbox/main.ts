/*
 * Turns the command-line options into a running sandbox, prints where to reach it and how to sign
 * in, then hands it to serveUntilStopped, which closes it on a stop signal. The server has to be
 * up before the text is built, because the printed addresses come from running.url.
 */
import { readCommandLine } from './commandLine';
import { printVerificationCodes, runMain, serveUntilStopped } from './process';
import { SEED_ACCOUNTS, SEED_PASSWORD } from './seed';
import { startSandbox } from './server';

/** Starts the sandbox service: `tsx sandbox/main.ts [--port N] [--static DIR] [--test-mode] [--access-ttl S] [--history-length N]`. */
async function main() {
  const line = readCommandLine(['static', 'access-ttl']);
  // Settings the command line leaves undefined are omitted altogether, not passed on as undefined
  // keys.
  const running = await startSandbox({
    port: line.port,
    staticDir: line.staticDir,
    testMode: line.testMode,
    onVerificationCode: printVerificationCodes(line.testMode),
    settings: {
      ...(line.accessTtlSeconds === undefined ? {} : { accessTtlSeconds: line.accessTtlSeconds }),
      ...(line.historyLength === undefined ? {} : { historyLength: line.historyLength }),
    },
  });
  const lines = [
    `Zentile sandbox listening on ${running.url}`,
    line.staticDir === undefined
      ? `API at ${running.url}/api/v1`
      : `Open ${running.url}/ in a browser (the API is at /api/v1).`,
    `Sign in as ${SEED_ACCOUNTS.player} (also ${SEED_ACCOUNTS.newcomer}, ${SEED_ACCOUNTS.restricted}) with the password ${SEED_PASSWORD}`,
  ];
  if (line.testMode) lines.push(`Control surface at ${running.url}/__sandbox/`);
  process.stdout.write(`${lines.join('\n')}\n`);
  serveUntilStopped(running);
}

runMain(main);
