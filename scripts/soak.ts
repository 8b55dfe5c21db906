/**
 * Soak: drives journeys through the web preview in a loop against the sandbox, with faults on a
 * share of the service's requests (503s, slow heads, dropped connections, answers lost after the
 * service acted, expired tokens, token refreshes that fail for a moment), with access tokens that
 * expire every few seconds, and reports journeys run, stuck screens, writes the service applied
 * twice for one tap, resends, sign-outs the player never asked for, and unhandled errors.
 *
 *   npm run soak -- [--rounds N] [--minutes M] [--rate R] [--short]
 *
 * Exits non-zero when any screen got stuck, any tap was applied twice, the player was signed out
 * without asking or any error went unhandled. Bounded by both count and time; `--short` is the CI run.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromiumPath';
import { freePort } from '../e2e/ports';
import { PHONE_SCREEN } from '../e2e/phone';
import type { LoggedRequest } from '../sandbox/control';
import { runMain } from '../sandbox/process';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { exportWeb, hasBuild, ROOT } from '../sandbox/webExport';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  const value = at >= 0 ? Number(args[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const short = args.includes('--short');
const ROUNDS = option('rounds', short ? 2 : 20);
const MINUTES = option('minutes', short ? 6 : 30);
const RATE = option('rate', 0.1);
/** Short-lived access tokens, so refreshes (and the faults they meet) happen all through a round. */
const ACCESS_TTL_SECONDS = 20;

/** How long a screen may take to show, or a write to settle, before it counts as stuck. */
const SETTLE = { timeout: 45_000 };
const ARTIFACTS = resolve(ROOT, 'e2e-artifacts');

class Stuck extends Error {}

type Tally = {
  journeys: number;
  stuck: string[];
  appliedTwice: string[];
  /** Times the sign-in screen came back though no journey signed out. */
  signedOut: string[];
  /** Sends beyond the first for one tap: the app's own resend after a refresh, the browser's. */
  resends: number;
  errors: string[];
  faults: Record<string, number>;
  /** Token refreshes that met a fault. */
  refreshFaults: number;
  requests: number;
};

async function main() {
  // The e2e build is reused (it serves on any port); without one, the preview is built.
  const outputDir = resolve(ROOT, 'dist-e2e');
  if (!hasBuild(outputDir)) await exportWeb(outputDir);
  const port = await freePort();
  const running = await startSandbox({ port, staticDir: outputDir, testMode: true });
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${running.url}/__sandbox${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
    return response.json() as Promise<unknown>;
  };

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const tally: Tally = {
    journeys: 0,
    stuck: [],
    appliedTwice: [],
    signedOut: [],
    resends: 0,
    errors: [],
    faults: {},
    refreshFaults: 0,
    requests: 0,
  };
  const deadline = Date.now() + MINUTES * 60_000;
  try {
    for (let round = 1; round <= ROUNDS && Date.now() < deadline; round += 1) {
      await control('POST', '/reset');
      await control('POST', '/settings', { access_ttl_seconds: ACCESS_TTL_SECONDS });
      const context = await browser.newContext({ ...PHONE_SCREEN, baseURL: running.url });
      const page = await context.newPage();
      page.on('pageerror', (error) => tally.errors.push(`round ${round}: ${error.message}`));
      try {
        try {
          await startSession(page);
        } catch (error) {
          // Counted like any stuck screen; the next round starts afresh.
          tally.stuck.push(`round ${round}, sign-in: ${(error as Error).message.split('\n')[0]}`);
          continue;
        }
        await control('POST', '/chaos', { rate: RATE, seed: round });
        for (const [name, run] of JOURNEYS) {
          if (Date.now() >= deadline) break;
          try {
            await run(page, (path: string) => countWrites(control, path), tally, round);
            tally.journeys += 1;
            await signInAgainIfSignedOut(page, tally, `round ${round}, after ${name}`);
          } catch (error) {
            const where = `round ${round}, ${name}`;
            if (await signInAgainIfSignedOut(page, tally, where).catch(() => false)) continue;
            const what = `round ${round}, ${name}: ${(error as Error).message.split('\n')[0]}`;
            tally.stuck.push(what);
            mkdirSync(ARTIFACTS, { recursive: true });
            await page
              .screenshot({ path: resolve(ARTIFACTS, `soak-${round}-${name}.png`) })
              .catch(() => undefined);
            await page.goto('/').catch(() => undefined);
          }
        }
      } finally {
        await control('DELETE', '/chaos');
        const log = (await control('GET', '/requests')) as LoggedRequest[];
        tally.requests += log.length;
        for (const entry of log) {
          if (!entry.chaos) continue;
          tally.faults[entry.chaos] = (tally.faults[entry.chaos] ?? 0) + 1;
          if (entry.url.startsWith('/api/v1/auth/refresh')) tally.refreshFaults += 1;
        }
        await context.close();
      }
      console.log(
        `round ${round}: ${tally.journeys} journeys so far, ${tally.stuck.length} stuck, ` +
          `${tally.appliedTwice.length} applied twice, ${tally.signedOut.length} signed out, ` +
          `${tally.errors.length} unhandled`,
      );
    }
  } finally {
    await browser.close();
    await running.close();
  }

  const faultCount = Object.values(tally.faults).reduce((sum, count) => sum + count, 0);
  const refreshFaults = tally.refreshFaults;
  console.log('\n== soak');
  console.log(`journeys run:              ${tally.journeys}`);
  console.log(
    `requests / faults:         ${tally.requests} / ${faultCount} ${JSON.stringify(tally.faults)}`,
  );
  console.log(`stuck screens:             ${tally.stuck.length}`);
  console.log(`writes applied twice:      ${tally.appliedTwice.length}`);
  console.log(`resends of a write:        ${tally.resends} (same key, acted on once)`);
  console.log(`refreshes met by faults:   ${refreshFaults}`);
  console.log(`sign-outs not asked for:   ${tally.signedOut.length}`);
  console.log(`unhandled errors:          ${tally.errors.length}`);
  const failures = [...tally.stuck, ...tally.appliedTwice, ...tally.signedOut, ...tally.errors];
  for (const line of failures) console.log(`  ${line}`);
  if (failures.length > 0) process.exitCode = 1;
}

// ---- Steps ---------------------------------------------------------------------------------

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** Closes whatever dialog a fault brought up, as a player would, choosing its safe answer. */
async function dismissDialogs(page: Page) {
  for (let turn = 0; turn < 5; turn += 1) {
    const dialog = visible(page, 'alert-dialog');
    if (!(await dialog.isVisible())) return;
    const buttons = dialog.getByRole('button');
    await buttons.first().click();
    await page.waitForTimeout(100);
  }
}

async function shows(page: Page, testId: string) {
  try {
    await visible(page, testId).waitFor(SETTLE);
  } catch {
    throw new Stuck(`"${testId}" never showed`);
  }
}

async function tap(page: Page, testId: string) {
  await dismissDialogs(page);
  await visible(page, testId).click(SETTLE);
}

async function back(page: Page) {
  await dismissDialogs(page);
  await page.getByLabel(/back/i).filter({ visible: true }).first().click(SETTLE);
}

async function fromExplore(page: Page, name: string, screen: string) {
  await tap(page, 'tab-explore');
  await dismissDialogs(page);
  await page.getByRole('button', { name }).filter({ visible: true }).first().click(SETTLE);
  await shows(page, screen);
}

async function startSession(page: Page) {
  await page.goto('/');
  await shows(page, 'region-selector');
  await tap(page, 'region-option-GH');
  await tap(page, 'region-save');
  await visible(page, 'login-email').fill(SEED_ACCOUNTS.player);
  await visible(page, 'login-password').fill(SEED_PASSWORD);
  await tap(page, 'login-submit');
  await shows(page, 'dashboard-screen');
}

/**
 * No journey signs out: a sign-in screen means the session was ended for the player. It is
 * counted, and the player signs in again so the round goes on.
 */
async function signInAgainIfSignedOut(page: Page, tally: Tally, where: string) {
  if (
    !(await visible(page, 'login-email')
      .isVisible()
      .catch(() => false))
  )
    return false;
  tally.signedOut.push(`${where}: signed out without asking`);
  await visible(page, 'login-email').fill(SEED_ACCOUNTS.player);
  await visible(page, 'login-password').fill(SEED_PASSWORD);
  await tap(page, 'login-submit');
  await shows(page, 'dashboard-screen');
  return true;
}

type CountWrites = (path: string) => Promise<LoggedRequest[]>;

async function countWrites(
  control: (method: string, path: string) => Promise<unknown>,
  path: string,
) {
  const log = (await control(
    'GET',
    `/requests?path=${encodeURIComponent(path)}`,
  )) as LoggedRequest[];
  return log.filter((entry) => entry.method === 'POST');
}

/**
 * Whether the service acted on a logged write: it reached the service (no fault stopped it, or
 * its answer was lost only after) and was not answered from its key's first answer.
 */
const acted = (entry: LoggedRequest) =>
  !entry.replayed &&
  (entry.chaos === 'lost' ||
    (!entry.fault && entry.status !== null && entry.status >= 200 && entry.status <= 299));

/**
 * One tap that sends a write: it must settle (its dialog shows) and the service may act on it at
 * most once, however often it was sent.
 */
async function tapWrite(
  page: Page,
  writes: CountWrites,
  tally: Tally,
  label: string,
  path: string,
  tapIt: () => Promise<void>,
) {
  const before = (await writes(path)).length;
  await tapIt();
  try {
    await visible(page, 'alert-dialog').waitFor(SETTLE);
  } catch {
    throw new Stuck(`${label} never settled`);
  }
  // Slow heads may still be on their way: wait them out before counting.
  await page.waitForTimeout(3_000);
  const sent = (await writes(path)).slice(before);
  tally.resends += Math.max(0, sent.length - 1);
  const applied = sent.filter(acted).length;
  if (applied > 1) tally.appliedTwice.push(`${label}: applied ${applied} times for one tap`);
  await dismissDialogs(page);
}

type JourneyRun = (page: Page, writes: CountWrites, tally: Tally, round: number) => Promise<void>;

const JOURNEYS: [string, JourneyRun][] = [
  [
    'dashboard-wallet',
    async (page) => {
      await tap(page, 'tab-home');
      await shows(page, 'dashboard-screen');
      await tap(page, 'tab-explore');
      await page.getByRole('button', { name: 'Profile' }).filter({ visible: true }).click(SETTLE);
      await tap(page, 'profile-wallet');
      await shows(page, 'wallet-screen');
      await back(page);
      await back(page);
    },
  ],
  [
    'challenge-predictions',
    async (page) => {
      await tap(page, 'tab-challenges');
      await shows(page, 'challenges-screen');
      await tap(page, 'challenge-item-101');
      await shows(page, 'challenge-detail-screen');
      await back(page);
    },
  ],
  [
    'rewards-claim',
    async (page, writes, tally) => {
      await tap(page, 'tab-rewards');
      await shows(page, 'rewards-screen');
      const claim = visible(page, 'mission-claim-1');
      await claim.waitFor({ timeout: 5_000 }).catch(() => undefined);
      if (await claim.isVisible()) {
        await tapWrite(page, writes, tally, 'mission claim', '/api/v1/missions/1/claim', () =>
          claim.click(SETTLE),
        );
      }
    },
  ],
  [
    'payment',
    async (page, writes, tally, round) => {
      await tap(page, 'tab-explore');
      await page.getByRole('button', { name: 'Profile' }).filter({ visible: true }).click(SETTLE);
      await tap(page, 'profile-payments');
      await shows(page, 'payments-screen');
      await visible(page, 'payments-amount').fill(`${round + 4}`);
      await tap(page, 'payments-submit');
      await visible(page, 'alert-dialog').waitFor(SETTLE);
      await tapWrite(page, writes, tally, 'deposit', '/api/v1/payments', () =>
        visible(page, 'alert-dialog')
          .getByRole('button', { name: 'Deposit', exact: true })
          .click(SETTLE),
      );
      await back(page);
      await back(page);
    },
  ],
  [
    'rankings-tournaments',
    async (page) => {
      await tap(page, 'tab-rankings');
      await shows(page, 'leaderboards-screen');
      await fromExplore(page, 'Tournaments', 'tournaments-screen');
      await back(page);
    },
  ],
  [
    'inbox-help',
    async (page) => {
      await tap(page, 'tab-home');
      await tap(page, 'dashboard-notifications');
      await shows(page, 'notifications-screen');
      await back(page);
      await fromExplore(page, 'Help & Information', 'help-center-screen');
      await back(page);
    },
  ],
];

runMain(main);
