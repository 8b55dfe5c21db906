/**
 * Where a player waits, in Chromium at phone size against the sandbox, each figure beside its
 * baseline from the same run:
 * - sign-in tap → balance shown ÷ sign-in tap → "/me" answered (goal: at most 1.4);
 * - the wallet with 100,000 movements ÷ with 3,200: time to show it and heap with it open (goals:
 *   1.5 and 2.0), and the time to reach the last row by scrolling (goal: 5 s);
 * - bytes downloaded per feed message with the wallet open, against a service without entity
 *   tags, 304s or gzip (goal: at most 5 % when nothing changed).
 *
 *   npm run bench:browser [-- --runs N] [--skip-build]
 */
import { parseArgs } from 'node:util';

import { runMain } from '../sandbox/process';
import { HISTORY_LENGTH, SEED_ACCOUNTS } from '../sandbox/seed';
import type { RunningSandbox } from '../sandbox/server';
import { atSignIn, median, startRig, visible, type Rig } from './browserRig';
import { pressToFrame } from './frames';

const WAIT = { timeout: 120_000 };
const LONG_HISTORY = 100_000;
const FEED_MESSAGES = 10;
// A sign-in is over in about 80 ms, so one late frame moves it by a fifth: 11 keep the median still.
const SIGN_INS = 11;

const textOf = (testId: string) =>
  `(document.querySelector('[data-testid="${testId}"]')?.textContent ?? '')`;

async function setSettings(running: RunningSandbox, settings: object) {
  await fetch(`${running.url}/__sandbox/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
}

/** Sign-in tap → balance, and sign-in tap → "/me" answered, in the page's clock. */
async function signIn(rig: Rig) {
  const { context, page } = await atSignIn(rig);
  const balance = await pressToFrame(
    page,
    'login-submit',
    `${textOf('dashboard-balance')}.includes('1,250')`,
  );
  const me = await page.evaluate(() => {
    const pressed = (window as unknown as { pressedAt: number }).pressedAt;
    const entry = performance
      .getEntriesByType('resource')
      .find((each) => new URL(each.name).pathname === '/api/v1/me') as PerformanceResourceTiming;
    return entry.responseEnd - pressed;
  });
  await context.close();
  return { balance, me };
}

/** The wallet opened from the dashboard: time to show it, heap with it open, time to its end. */
async function wallet(rig: Rig) {
  const { context, page } = await atSignIn(rig);
  await visible(page, 'login-submit').click(WAIT);
  await page.getByTestId('dashboard-balance').filter({ hasText: '1,250' }).first().waitFor(WAIT);
  // As a player would: a moment on the home screen before the tap (the tabs bench does the same).
  await page.waitForTimeout(1_000);
  const cdp = await context.newCDPSession(page);
  const shown = await pressToFrame(
    page,
    'dashboard-wallet',
    `${textOf('wallet-available')}.includes('1,250') && document.querySelector('[data-testid="wallet-movement"]')`,
  );
  // The page's own part: from the history's last byte to the frame showing the wallet.
  const afterArrival = await page.evaluate(() => {
    const shownAt = (window as unknown as { shownAt: number }).shownAt;
    const history = performance
      .getEntriesByType('resource')
      .filter((each) => new URL(each.name).pathname === '/api/v1/me/wallet/history')
      .at(-1) as PerformanceResourceTiming;
    return shownAt - history.responseEnd;
  });
  // Settled: the deferred line drawn and the saved copy written.
  await page.waitForTimeout(1_500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const toEnd = await page.evaluate(async () => {
    const started = performance.now();
    const screen = document.querySelector('[data-testid="wallet-screen"]')!;
    const scroller = [...screen.querySelectorAll<HTMLElement>('*')].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 10 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    )!;
    const lastShown = () =>
      [...scroller.querySelectorAll('[data-testid="wallet-movement"]')].some((row) => {
        if (!row.textContent?.includes('Ref PAY-00001')) return false;
        const box = row.getBoundingClientRect();
        return box.top < innerHeight && box.bottom > 0;
      });
    // As a player flinging to the end would: a jump a frame until the first movement shows.
    while (!lastShown() && performance.now() - started < 60_000) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise(requestAnimationFrame);
    }
    return lastShown() ? performance.now() - started : Number.POSITIVE_INFINITY;
  });
  await context.close();
  return { shown, afterArrival, heap: usedSize, toEnd };
}

/** Bytes the sandbox sent per feed message while the wallet is open. */
async function bytesPerMessage(rig: Rig) {
  const { running } = rig;
  const { context, page } = await atSignIn(rig);
  await visible(page, 'login-submit').click(WAIT);
  await page.getByTestId('dashboard-balance').filter({ hasText: '1,250' }).first().waitFor(WAIT);
  await visible(page, 'dashboard-wallet').click(WAIT);
  await page.getByTestId('wallet-movement').first().waitFor(WAIT);
  await page.waitForTimeout(1_000);
  await fetch(`${running.url}/__sandbox/requests`, { method: 'DELETE' });
  for (let sent = 0; sent < FEED_MESSAGES; sent += 1) {
    await fetch(`${running.url}/__sandbox/feed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: SEED_ACCOUNTS.player }),
    });
    await page.waitForTimeout(1_000);
  }
  const log = (await (await fetch(`${running.url}/__sandbox/requests`)).json()) as {
    url: string;
    bytes?: number;
  }[];
  await context.close();
  const api = log.filter((entry) => entry.url.startsWith('/api/'));
  return {
    bytes: api.reduce((sum, entry) => sum + (entry.bytes ?? 0), 0) / FEED_MESSAGES,
    reads: api.length / FEED_MESSAGES,
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      'skip-build': { type: 'boolean', default: false },
    },
  });
  const runs = Math.max(1, Number(values.runs));
  const rig = await startRig('browser-web', values['skip-build']);
  const { running } = rig;
  const lines: string[] = [''];
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  try {
    const signIns = [];
    for (let run = 0; run < Math.max(SIGN_INS, runs); run += 1) {
      await fetch(`${running.url}/__sandbox/reset`, { method: 'POST' });
      signIns.push(await signIn(rig));
    }
    const balance = median(signIns.map((each) => each.balance));
    const me = median(signIns.map((each) => each.me));
    lines.push(
      `Sign-in → balance ${balance.toFixed(0)} ms ÷ sign-in → "/me" answered ${me.toFixed(0)} ms = ${ratio(balance, me)} (goal: at most 1.4)`,
    );

    const wallets: Record<number, Awaited<ReturnType<typeof wallet>>[]> = {};
    for (let run = 0; run < runs; run += 1) {
      for (const length of [HISTORY_LENGTH, LONG_HISTORY]) {
        await fetch(`${running.url}/__sandbox/reset`, { method: 'POST' });
        await setSettings(running, { history_length: length });
        (wallets[length] ??= []).push(await wallet(rig));
      }
    }
    const of = (length: number, pick: (each: Awaited<ReturnType<typeof wallet>>) => number) =>
      median(wallets[length]!.map(pick));
    const [short, long] = [HISTORY_LENGTH, LONG_HISTORY];
    lines.push(
      `Wallet shown, ${long.toLocaleString('en')} ÷ ${short.toLocaleString('en')} movements: ${of(long, (w) => w.shown).toFixed(0)} ÷ ${of(short, (w) => w.shown).toFixed(0)} ms = ${ratio(
        of(long, (w) => w.shown),
        of(short, (w) => w.shown),
      )} (goal: at most 1.5)`,
      `The page's part of showing the wallet, from the history's last byte: ${of(short, (w) => w.afterArrival).toFixed(0)} ms at ${short.toLocaleString('en')}, ${of(long, (w) => w.afterArrival).toFixed(0)} ms at ${long.toLocaleString('en')} (before: 93 ms at 3,200; goal: half)`,
      `Heap with the wallet open: ${(of(long, (w) => w.heap) / 1e6).toFixed(1)} ÷ ${(of(short, (w) => w.heap) / 1e6).toFixed(1)} MB = ${ratio(
        of(long, (w) => w.heap),
        of(short, (w) => w.heap),
      )} (goal: at most 2.0)`,
      `Scrolling to the last row: ${(of(long, (w) => w.toEnd) / 1000).toFixed(2)} s at ${long.toLocaleString('en')}, ${(of(short, (w) => w.toEnd) / 1000).toFixed(2)} s at ${short.toLocaleString('en')} (goal: at most 5 s)`,
    );

    const wire: Record<string, Awaited<ReturnType<typeof bytesPerMessage>>> = {};
    for (const economy of [false, true]) {
      await fetch(`${running.url}/__sandbox/reset`, { method: 'POST' });
      await setSettings(running, { wire_economy: economy });
      wire[String(economy)] = await bytesPerMessage(rig);
    }
    const [plain, spared] = [wire.false!, wire.true!];
    lines.push(
      `Bytes per feed message with the wallet open (${HISTORY_LENGTH.toLocaleString('en')} movements): ${Math.round(spared.bytes).toLocaleString('en')} ÷ ${Math.round(plain.bytes).toLocaleString('en')} without validators = ${((spared.bytes / plain.bytes) * 100).toFixed(1)} % (goal: at most 5 %); ${spared.reads.toFixed(1)} reads a message`,
    );
  } finally {
    await rig.close();
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

runMain(main);
