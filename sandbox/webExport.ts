import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

/**
 * Builds the browser preview in the development environment, pointed at a sandbox on this
 * machine. The address is fixed at build time, like every build setting.
 */
export function exportWeb(port: number, outputDir: string): Promise<void> {
  const origin = `127.0.0.1:${port}`;
  return new Promise((done, failed) => {
    const child = spawn(
      'npx',
      // Metro's cache would keep the address of an earlier build.
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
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
    child.on('error', failed);
    child.on('exit', (code) =>
      code === 0 ? done() : failed(new Error(`expo export ended with code ${code}`)),
    );
  });
}
