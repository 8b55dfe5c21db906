/**
 * Size and start-up against the blank Expo template, built on this machine: the Android Hermes
 * bundle (with and without a telemetry endpoint), the web preview's JavaScript needed for the first
 * screen (gzip), and the time to the first screen in headless Chromium, in alternating runs.
 * Prints figures; asserts nothing. `npm run bench:size`.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/chromiumPath';

const ROOT = resolve(__dirname, '..');
const CACHE = join(ROOT, 'bench', '.cache');
const BLANK = join(CACHE, 'blank');
const OUT = join(CACHE, 'out');
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
// At least 15 alternating runs, after one warm-up of each side, for a median that holds still.
const FIRST_SCREEN_RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));

const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
const installed = (name: string): string => lock.packages[`node_modules/${name}`].version;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

/** The blank template from the registry, with the same Expo and web packages as the app; once. */
function blankProject(): string {
  if (existsSync(join(BLANK, 'node_modules', 'expo'))) return builtAsTheApp(BLANK);
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  process.stdout.write(`Fetching ${TEMPLATE} (once) …\n`);
  const archive = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: CACHE })
    .toString()
    .trim();
  mkdirSync(BLANK, { recursive: true });
  run('tar', ['xzf', join(CACHE, archive), '-C', BLANK, '--strip-components=1'], CACHE);
  rmSync(join(CACHE, archive));
  const manifest = JSON.parse(readFileSync(join(BLANK, 'package.json'), 'utf8'));
  manifest.name = 'blank-baseline';
  // Pinned to what the app installs, so the comparison is of the app's own code.
  for (const name of ['expo', 'expo-status-bar', 'react', 'react-native', 'react-dom']) {
    manifest.dependencies[name] = installed(name);
  }
  manifest.dependencies['react-native-web'] = installed('react-native-web');
  manifest.dependencies['@expo/metro-runtime'] = installed('@expo/metro-runtime');
  writeFileSync(join(BLANK, 'package.json'), JSON.stringify(manifest, null, 2));
  process.stdout.write('Installing the blank template (once) …\n');
  run('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts'], BLANK);
  return builtAsTheApp(BLANK);
}

/** The blank is built the same way as the app: with the app's Expo settings file. */
function builtAsTheApp(project: string): string {
  copyFileSync(join(ROOT, '.env'), join(project, '.env'));
  return project;
}

function exportBuild(project: string, platform: 'android' | 'web', name: string, env = {}) {
  const dir = join(OUT, name);
  rmSync(dir, { recursive: true, force: true });
  run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, '--source-maps', '--clear'],
    project,
    env,
  );
  return dir;
}

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => file.endsWith(ending) && statSync(file).isFile());
}

const bytesOf = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

/** Bytes of the bundle's sources by package, from its source map. */
function packagesBySize(dir: string): [string, number][] {
  const totals = new Map<string, number>();
  for (const mapFile of filesUnder(dir, '.map')) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      sourcesContent?: (string | null)[];
    };
    map.sources.forEach((source, index) => {
      const content = map.sourcesContent?.[index] ?? '';
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      const name = match ? match[1]! : source.includes('/src/') ? '(app: src)' : '(other)';
      totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(content));
    });
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Serves a web export on loopback, with the app's paths falling back to index.html. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]!);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

/**
 * One cold load: milliseconds from navigation to the first text, and the gzip bytes of every
 * script fetched by then. API calls of the app go nowhere (no sandbox): the first screen needs none.
 */
async function firstScreen(browser: Browser, url: string, text: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.set(response.url(), gzipSync(body).length);
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Checked on every animation frame: the moment the text is first drawn, to a frame.
  const found = await page.waitForFunction(
    (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : false),
    text,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await found.jsonValue()) as number;
  const gzip = [...scripts.values()].reduce((sum, size) => sum + size, 0);
  await context.close();
  return { ms, gzip };
}

/** The middle half and the whole range of some timings, for telling a change from noise. */
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.floor(share * (sorted.length - 1))]!.toFixed(0);
  return `middle half ${at(0.25)}–${at(0.75)}, all ${at(0)}–${at(1)}`;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ratio = (value: number, base: number) => (value / base).toFixed(2);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const blank = blankProject();
  process.stdout.write('Exporting the blank template and the app …\n');
  const blankAndroid = exportBuild(blank, 'android', 'blank-android');
  const blankWeb = exportBuild(blank, 'web', 'blank-web');
  const appAndroid = exportBuild(ROOT, 'android', 'app-android', {
    TELEMETRY_DSN: '',
  });
  const appAndroidTelemetry = exportBuild(ROOT, 'android', 'app-android-telemetry', {
    TELEMETRY_DSN: 'https://public@errors.invalid/1',
  });
  const appWeb = exportBuild(ROOT, 'web', 'app-web', {
    BUILD_ENVIRONMENT: 'development',
    API_BASE_URL: 'http://127.0.0.1:9',
    WS_BASE_URL: 'ws://127.0.0.1:9',
    LINK_HOST: '',
  });

  const hbc = (dir: string) => bytesOf(filesUnder(dir, '.hbc'));
  const blankHbc = hbc(blankAndroid);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const blankSite = await serve(blankWeb);
  const appSite = await serve(appWeb);
  const blankRuns: { ms: number; gzip: number }[] = [];
  const appRuns: { ms: number; gzip: number }[] = [];
  try {
    // Warm-up: the first load of each site fills caches that every later one finds.
    await firstScreen(browser, blankSite.url, 'Open up App.tsx');
    await firstScreen(browser, appSite.url, 'Select your region');
    for (let i = 0; i < FIRST_SCREEN_RUNS; i += 1) {
      // Alternating, so neither always meets a warmer or busier machine.
      const order = i % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
      for (const which of order) {
        if (which === 'blank') {
          blankRuns.push(await firstScreen(browser, blankSite.url, 'Open up App.tsx'));
        } else {
          appRuns.push(await firstScreen(browser, appSite.url, 'Select your region'));
        }
      }
    }
  } finally {
    await browser.close();
    blankSite.server.close();
    appSite.server.close();
  }

  const blankGzip = median(blankRuns.map((r) => r.gzip));
  const appGzip = median(appRuns.map((r) => r.gzip));
  const blankMs = median(blankRuns.map((r) => r.ms));
  const appMs = median(appRuns.map((r) => r.ms));
  const lines = [
    '',
    `Size and start-up against ${TEMPLATE}, on ${cpus().length} cores`,
    `  Android Hermes bundle, no telemetry endpoint: ${kb(hbc(appAndroid))} ÷ ${kb(blankHbc)} = ${ratio(hbc(appAndroid), blankHbc)}`,
    `  Android Hermes bundle, with an endpoint:      ${kb(hbc(appAndroidTelemetry))} ÷ ${kb(blankHbc)} = ${ratio(hbc(appAndroidTelemetry), blankHbc)}`,
    `  Web JS for the first screen, gzip:            ${kb(appGzip)} ÷ ${kb(blankGzip)} = ${ratio(appGzip, blankGzip)}`,
    `  Time to the first screen in Chromium, median of ${FIRST_SCREEN_RUNS}: ${appMs.toFixed(0)} ms ÷ ${blankMs.toFixed(0)} ms = ${ratio(appMs, blankMs)}`,
    `    spread: app ${spread(appRuns.map((r) => r.ms))} ms, blank ${spread(blankRuns.map((r) => r.ms))} ms`,
    '  Android JS source bytes by package (top ten, from the source map):',
    ...packagesBySize(appAndroid).map(([name, bytes]) => `    ${kb(bytes).padStart(8)}  ${name}`),
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
