import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

/**
 * Builds the browser preview in the development environment, with no service address: served
 * beside its sandbox, it calls the origin it was loaded from, so one build serves on any port.
 * The build is made beside `outputDir` and put in its place at once, so a preview serving the
 * last build meanwhile never serves half of one. The bundler's listing is kept back and shown
 * only when the build fails, so what is printed after it is seen.
 */
export function exportWeb(outputDir: string): Promise<void> {
  const started = Date.now();
  const building = `${outputDir}.building-${process.pid}`;
  process.stdout.write('Building the browser preview…\n');
  return new Promise((done, failed) => {
    const listing: Buffer[] = [];
    const child = spawn(
      'npx',
      // Metro's cache would keep the settings of an earlier build.
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', building],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          BUILD_ENVIRONMENT: 'development',
          API_BASE_URL: '',
          WS_BASE_URL: '',
          LINK_HOST: '',
        },
      },
    );
    child.stdout.on('data', (chunk: Buffer) => listing.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => listing.push(chunk));
    child.on('error', failed);
    child.on('close', (code) => {
      if (code !== 0) {
        rmSync(building, { recursive: true, force: true });
        process.stderr.write(Buffer.concat(listing));
        return failed(new Error(`expo export ended with code ${code}`));
      }
      const previous = `${outputDir}.previous-${process.pid}`;
      if (existsSync(outputDir)) renameSync(outputDir, previous);
      renameSync(building, outputDir);
      rmSync(previous, { recursive: true, force: true });
      process.stdout.write(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s.\n`);
      done();
    });
  });
}

/** Whether a build of the preview is in `outputDir`. */
export function hasBuild(outputDir: string): boolean {
  return existsSync(join(outputDir, 'index.html'));
}

/**
 * Why the preview must be built before serving it, or undefined when the last build serves as
 * it is (`--skip-build` and one exists: any port, since a build calls the origin it is served
 * from).
 */
export function buildReason(skipBuild: boolean, built: boolean) {
  if (!skipBuild) return 'Building the browser preview …';
  if (!built) return 'No earlier build of the browser preview was found; building it.';
  return undefined;
}
