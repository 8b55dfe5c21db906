/**
 * Tabs in the browser preview: how long each tab takes from the tap to its own screen, the first
 * time it is opened after sign-in and the second time, over several fresh sessions against the
 * sandbox. Prints the medians and the ratio first ÷ second per tab (goal: at most 2.0).
 *
 *   npm run bench:tabs [-- --sessions N] [--skip-build]
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromiumPath';
import { freePort, portIsFree } from '../e2e/ports';
import { PHONE_SCREEN } from '../e2e/phone';
import { runMain } from '../sandbox/process';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { builtForPort, exportWeb, ROOT } from '../sandbox/webExport';

const TABS: [tab: string, root: string][] = [
  ['tab-challenges', 'challenges-screen'],
  ['tab-rewards', 'rewards-screen'],
  ['tab-rankings', 'leaderboards-screen'],
  ['tab-explore', 'explore-screen'],
];
const WAIT = { timeout: 30_000 };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** Milliseconds from the tap on a tab to its screen's root on the page. */
async function open(page: Page, tab: string, root: string): Promise<number> {
  const started = await page.evaluate(() => performance.now());
  await visible(page, tab).click(WAIT);
  await visible(page, root).waitFor(WAIT);
  const shown = await page.evaluate(() => performance.now());
  return shown - started;
}

async function main() {
  const { values } = parseArgs({
    options: {
      sessions: { type: 'string', default: '7' },
      'skip-build': { type: 'boolean', default: false },
    },
  });
  const sessions = Math.max(3, Number(values.sessions));
  // A build of its own, made afresh unless asked not to: what is measured is the code as it is.
  const outputDir = resolve(ROOT, 'bench', '.cache', 'tabs-web');
  const built = builtForPort(outputDir);
  const reuse = values['skip-build'] && built !== undefined && (await portIsFree(built));
  const port = reuse ? built : await freePort();
  if (!reuse) await exportWeb(port, outputDir);
  const running = await startSandbox({ port, staticDir: outputDir, testMode: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const first: Record<string, number[]> = {};
  const second: Record<string, number[]> = {};
  try {
    for (let session = 0; session < sessions; session += 1) {
      await fetch(`${running.url}/__sandbox/reset`, { method: 'POST' });
      const context = await browser.newContext({ ...PHONE_SCREEN, baseURL: running.url });
      const page = await context.newPage();
      await page.goto('/');
      await visible(page, 'region-option-GH').click(WAIT);
      await visible(page, 'region-save').click(WAIT);
      await visible(page, 'login-email').fill(SEED_ACCOUNTS.player);
      await visible(page, 'login-password').fill(SEED_PASSWORD);
      await visible(page, 'login-submit').click(WAIT);
      await visible(page, 'dashboard-screen').waitFor(WAIT);
      // As a player would: a moment on the home screen before the first tap.
      await page.waitForTimeout(1_000);
      for (const [tab, root] of TABS) (first[tab] ??= []).push(await open(page, tab, root));
      for (const [tab, root] of TABS) (second[tab] ??= []).push(await open(page, tab, root));
      await context.close();
    }
  } finally {
    await browser.close();
    await running.close();
  }
  const lines = ['', `Tabs in Chromium, ${sessions} fresh sessions: tap to the tab's own screen`];
  for (const [tab] of TABS) {
    const once = median(first[tab]!);
    const again = median(second[tab]!);
    lines.push(
      `  ${tab.padEnd(16)} first ${once.toFixed(0).padStart(4)} ms, second ${again.toFixed(0).padStart(4)} ms, ratio ${(once / again).toFixed(2)} (goal: at most 2.0)`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

runMain(main);
