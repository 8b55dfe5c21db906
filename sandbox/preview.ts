import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { HISTORY_LENGTH_LIMIT } from './control';
import { printVerificationCodes, runMain, serveUntilStopped } from './process';
import { SEED_ACCOUNTS, SEED_PASSWORD } from './seed';
import { startSandbox } from './server';
import { buildReason, builtForPort, exportWeb, ROOT } from './webExport';

/**
 * The browser preview: builds the web export against the sandbox, then serves both from one
 * origin on loopback. `npm start` runs this.
 */
async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.SANDBOX_PORT ?? '8787' },
      'skip-build': { type: 'boolean', default: false },
      'test-mode': { type: 'boolean', default: false },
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
  const port = Number(values.port);
  const outputDir = resolve(ROOT, 'dist-preview');
  // The sandbox's address is baked into the build: a build for another port would call nothing.
  const reason = buildReason(values['skip-build'], builtForPort(outputDir), port);
  if (reason !== undefined) {
    process.stdout.write(`${reason}\n`);
    await exportWeb(port, outputDir);
  }
  const running = await startSandbox({
    port,
    staticDir: outputDir,
    testMode: values['test-mode'],
    onVerificationCode: printVerificationCodes(values['test-mode']),
    settings: historyLength === undefined ? {} : { historyLength: Number(historyLength) },
  });
  process.stdout.write(
    [
      '',
      `Zentile browser preview: ${running.url}/`,
      `Sign in as ${SEED_ACCOUNTS.player} with the password ${SEED_PASSWORD}`,
      `Other seeded players: ${SEED_ACCOUNTS.newcomer} (unverified e-mail, empty wallet), ${SEED_ACCOUNTS.restricted} (deposits and entries restricted)`,
      values['test-mode']
        ? 'Verification codes: GET /__sandbox/otp?email=…'
        : 'Verification codes e-mailed by the sandbox are printed here.',
      'Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
  serveUntilStopped(running);
}

runMain(main);
