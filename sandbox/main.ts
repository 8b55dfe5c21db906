import { parseArgs } from 'node:util';

import { printVerificationCodes, runMain, serveUntilStopped } from './process';
import { SEED_ACCOUNTS, SEED_PASSWORD } from './seed';
import { HISTORY_LENGTH_LIMIT } from './control';
import { startSandbox } from './server';

/** Starts the sandbox service: `tsx sandbox/main.ts [--port N] [--static DIR] [--test-mode]`. */
async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.SANDBOX_PORT ?? '8787' },
      static: { type: 'string' },
      'test-mode': { type: 'boolean', default: false },
      'access-ttl': { type: 'string' },
      'history-length': { type: 'string' },
    },
  });
  const historyLength = values['history-length'];
  if (
    historyLength !== undefined &&
    (!/^\d+$/.test(historyLength) || Number(historyLength) > HISTORY_LENGTH_LIMIT)
  )
    throw new Error(
      `--history-length takes a whole number of movements, at most ${HISTORY_LENGTH_LIMIT}.`,
    );
  const running = await startSandbox({
    port: Number(values.port),
    staticDir: values.static,
    testMode: values['test-mode'],
    onVerificationCode: printVerificationCodes(values['test-mode']),
    settings: {
      ...(values['access-ttl'] === undefined
        ? {}
        : { accessTtlSeconds: Number(values['access-ttl']) }),
      ...(historyLength === undefined ? {} : { historyLength: Number(historyLength) }),
    },
  });
  const lines = [
    `Zentile sandbox listening on ${running.url}`,
    values.static === undefined
      ? `API at ${running.url}/api/v1`
      : `Open ${running.url}/ in a browser (the API is at /api/v1).`,
    `Sign in as ${SEED_ACCOUNTS.player} (also ${SEED_ACCOUNTS.newcomer}, ${SEED_ACCOUNTS.restricted}) with the password ${SEED_PASSWORD}`,
  ];
  if (values['test-mode']) lines.push(`Control surface at ${running.url}/__sandbox/`);
  process.stdout.write(`${lines.join('\n')}\n`);
  serveUntilStopped(running);
}

runMain(main);
