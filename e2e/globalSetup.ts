import { resolve } from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { builtForPort, exportWeb, ROOT } from '../sandbox/webExport';
import { freePort } from './ports';

declare global {
  var e2eSandbox: RunningSandbox | undefined;
}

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
