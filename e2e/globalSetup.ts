import { resolve } from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { exportWeb, hasBuild, ROOT } from '../sandbox/webExport';
import { freePort } from './ports';

declare global {
  var e2eSandbox: RunningSandbox | undefined;
}

/** Builds the preview, then serves it on a free loopback port with a sandbox in test mode. */
export default async function globalSetup() {
  const port = Number(process.env.E2E_PORT ?? (await freePort()));
  const outputDir = resolve(ROOT, 'dist-e2e');
  // A build serves on any port: E2E_SKIP_BUILD reuses the last one.
  if (process.env.E2E_SKIP_BUILD !== '1' || !hasBuild(outputDir)) await exportWeb(outputDir);
  globalThis.e2eSandbox = await startSandbox({ port, staticDir: outputDir, testMode: true });
  process.env.E2E_BASE_URL = globalThis.e2eSandbox.url;
}
