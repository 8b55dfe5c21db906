/** What the browser benchmarks share: a fresh build served by the sandbox, Chromium, a player. */
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromiumPath';
import { PHONE_SCREEN } from '../e2e/phone';
import { freePort } from '../e2e/ports';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../sandbox/seed';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { exportWeb, hasBuild, ROOT } from '../sandbox/webExport';
import { PAGE_HELPERS } from './frames';

const WAIT = { timeout: 120_000 };

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

export type Rig = { running: RunningSandbox; browser: Browser; close: () => Promise<void> };

/**
 * The preview built into `bench/.cache/{name}` (made afresh unless `skipBuild` and the last build
 * serves as it is: what is measured is the code as it is), served with the sandbox, and Chromium.
 */
export async function startRig(name: string, skipBuild: boolean): Promise<Rig> {
  const outputDir = resolve(ROOT, 'bench', '.cache', name);
  if (!skipBuild || !hasBuild(outputDir)) await exportWeb(outputDir);
  const port = await freePort();
  const running = await startSandbox({ port, staticDir: outputDir, testMode: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  return {
    running,
    browser,
    close: async () => {
      await browser.close();
      await running.close();
    },
  };
}

/** A phone-sized page on the sign-in form, region chosen and the seeded player's details typed. */
export async function atSignIn({ browser, running }: Rig) {
  const context = await browser.newContext({ ...PHONE_SCREEN, baseURL: running.url });
  await context.addInitScript(PAGE_HELPERS);
  const page = await context.newPage();
  await page.goto('/');
  await visible(page, 'region-option-GH').click(WAIT);
  await visible(page, 'region-save').click(WAIT);
  await visible(page, 'login-email').fill(SEED_ACCOUNTS.player);
  await visible(page, 'login-password').fill(SEED_PASSWORD);
  return { context, page };
}
