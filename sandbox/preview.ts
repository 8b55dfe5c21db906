import { resolve } from 'node:path';

import { readCommandLine } from './commandLine';
import { printVerificationCodes, runMain, serveUntilStopped } from './process';
import { SEED_ACCOUNTS, SEED_PASSWORD } from './seed';
import { startSandbox } from './server';
import { buildReason, exportWeb, hasBuild, ROOT } from './webExport';

/**
 * The browser preview: builds the web export against the sandbox, then serves both from one
 * origin on loopback. `npm start` runs this.
 */
async function main() {
  const line = readCommandLine(['skip-build']);
  const { port } = line;
  const outputDir = resolve(ROOT, 'dist-preview');
  // One build serves on every port: it calls the origin it is served from.
  const reason = buildReason(line.skipBuild, hasBuild(outputDir));
  if (reason !== undefined) {
    process.stdout.write(`${reason}\n`);
    await exportWeb(outputDir);
  }
  const running = await startSandbox({
    port,
    staticDir: outputDir,
    testMode: line.testMode,
    onVerificationCode: printVerificationCodes(line.testMode),
    settings: line.historyLength === undefined ? {} : { historyLength: line.historyLength },
  });
  process.stdout.write(
    [
      '',
      `Zentile browser preview: ${running.url}/`,
      `Sign in as ${SEED_ACCOUNTS.player} with the password ${SEED_PASSWORD}`,
      `Other seeded players: ${SEED_ACCOUNTS.newcomer} (unverified e-mail, empty wallet), ${SEED_ACCOUNTS.restricted} (deposits and entries restricted)`,
      line.testMode
        ? 'Verification codes: GET /__sandbox/otp?email=…'
        : 'Verification codes e-mailed by the sandbox are printed here.',
      'Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
  serveUntilStopped(running);
}

runMain(main);
