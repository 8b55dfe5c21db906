import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { builtForPort, exportWeb, ROOT } from '../sandbox/webExport';

declare global {
  var e2eSandbox: RunningSandbox | undefined;
}

const freePort = () =>
  new Promise<number>((done, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });

/** Builds the preview for a free loopback port, then serves it with a sandbox in test mode. */
export default async function globalSetup() {
  const port = Number(process.env.E2E_PORT ?? (await freePort()));
  const outputDir = resolve(ROOT, 'dist-e2e');
  // A reused build must call this port; one made for another is built again.
  if (process.env.E2E_SKIP_BUILD !== '1' || builtForPort(outputDir) !== port) {
    await exportWeb(port, outputDir);
  }
  globalThis.e2eSandbox = await startSandbox({ port, staticDir: outputDir, testMode: true });
  process.env.E2E_BASE_URL = globalThis.e2eSandbox.url;
}
