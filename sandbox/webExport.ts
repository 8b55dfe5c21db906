import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

/**
 * Builds the browser preview in the development environment, pointed at a sandbox on this
 * machine (the address is fixed at build time, like every build setting). The bundler's listing
 * is kept back and shown only when the build fails, so what is printed after it is seen.
 */
export function exportWeb(port: number, outputDir: string): Promise<void> {
  const origin = `127.0.0.1:${port}`;
  const started = Date.now();
  process.stdout.write('Building the browser preview…\n');
  return new Promise((done, failed) => {
    const listing: Buffer[] = [];
    const child = spawn(
      'npx',
      // Metro's cache would keep the address of an earlier build.
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          BUILD_ENVIRONMENT: 'development',
          API_BASE_URL: `http://${origin}`,
          WS_BASE_URL: `ws://${origin}`,
          LINK_HOST: '',
        },
      },
    );
    child.stdout.on('data', (chunk: Buffer) => listing.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => listing.push(chunk));
    child.on('error', failed);
    child.on('close', (code) => {
      if (code !== 0) {
        process.stderr.write(Buffer.concat(listing));
        return failed(new Error(`expo export ended with code ${code}`));
      }
      writeFileSync(join(outputDir, PORT_MARK), String(port));
      process.stdout.write(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s.\n`);
      done();
    });
  });
}

/** Remembers which sandbox port a build calls, so a reuse on another port can be caught. */
const PORT_MARK = '.sandbox-port';

/**
 * Why the preview must be built before serving it on `port`, or undefined when the last build
 * (made for `built`) serves as it is.
 */
export function buildReason(skipBuild: boolean, built: number | undefined, port: number) {
  if (!skipBuild) return `Building the browser preview for http://127.0.0.1:${port} …`;
  if (built === undefined) {
    return 'No earlier build of the browser preview was found; building it.';
  }
  if (built !== port) return `The last build calls port ${built}, not ${port}; building it again.`;
  return undefined;
}

export function builtForPort(outputDir: string): number | undefined {
  try {
    const port = Number(readFileSync(join(outputDir, PORT_MARK), 'utf8').trim());
    return Number.isInteger(port) && port > 0 ? port : undefined;
  } catch {
    return undefined;
  }
}
