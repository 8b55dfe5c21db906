/**
 * A feed storm: 20 messages a second for 10 s while every read takes 400 ms, on the dashboard
 * and on the wallet. Prints reads per second (and per round of reloads) and how old the balance on
 * screen is, sampled every 100 ms; the balance each read answers is the time it was asked for.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';

import { suiteFeedServer } from '../test/feedServer';
import { suiteLoopbackServer } from '../test/loopbackServer';
import { renderScreen, resetSignedIn } from '../test/renderScreen';
import { DashboardScreen } from '../src/competition/DashboardScreen';
import type { ScreenProps } from '../src/state/routes';
import { WalletScreen } from '../src/wallet/WalletScreen';

const server = suiteLoopbackServer();
const feed = suiteFeedServer();

const LOAD_MS = 400;
const STORM_MS = 10_000;
const MESSAGES_PER_SECOND = 20;
const SAMPLE_MS = 100;

const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const history = Array.from({ length: 3200 }, (_, index) => ({
  id: 3200 - index,
  type: index % 3 === 0 ? 'challenge_payout' : 'challenge_entry',
  amount: index % 3 === 0 ? '25.00' : '-10.00',
  balance_after: String(1000 + (index % 97)),
  created_at: new Date(Date.UTC(2026, 11, 1) - index * 3_600_000).toISOString(),
  reference: index % 5 === 0 ? `PAY-${index}` : null,
}));

async function storm(name: string, Screen: FunctionComponent<ScreenProps>, balanceId: string) {
  await resetSignedIn(server);
  let origin = Date.now();
  // Whole milliseconds since the storm began, as the balance: the figure tells its own age.
  server.on('GET /wallet/available', () => ({
    delayMs: LOAD_MS,
    body: { available_balance: String(Date.now() - origin), held_balance: '0' },
  }));
  server.on('GET /live/snapshot', { delayMs: LOAD_MS, body: { unread_notifications: 1 } });
  server.on('GET /challenges', { delayMs: LOAD_MS, body: [] });
  server.on('GET /me/wallet/history', { delayMs: LOAD_MS, body: history });
  await renderScreen(Screen);
  await waitFor(() => expect(feed.connections()).toBe(1), { timeout: 20_000 });
  await pause(LOAD_MS * 3);

  const before = server.requests.length;
  const beforeBalance = server.requests.filter((r) => r.path === '/api/v1/wallet/available').length;
  origin = Date.now();
  const sender = setInterval(() => feed.send('{"event":"storm"}'), 1000 / MESSAGES_PER_SECOND);
  const ages: number[] = [];
  while (Date.now() - origin < STORM_MS) {
    await pause(SAMPLE_MS);
    const shown = Number(
      (screen.getByTestId(balanceId).props.children ?? '').toString().replace(/\D/g, ''),
    );
    // Before the first storm answer the balance is from before the storm began.
    ages.push(Date.now() - origin - (Number.isFinite(shown) ? shown : 0));
  }
  clearInterval(sender);
  const elapsed = (Date.now() - origin) / 1000;
  const reads = server.requests.length - before;
  const rounds =
    server.requests.filter((r) => r.path === '/api/v1/wallet/available').length - beforeBalance;
  await pause(LOAD_MS * 3);
  await screen.unmountAsync();
  const settledAges = ages.slice(Math.ceil((LOAD_MS * 2) / SAMPLE_MS));
  const maxAge = Math.max(...settledAges);
  return [
    `  ${name.padEnd(10)} ${(reads / elapsed).toFixed(1)} reads/s in ${(rounds / elapsed).toFixed(2)} rounds/s ` +
      `(${(reads / Math.max(rounds, 1)).toFixed(0)} reads a round; one round every ${LOAD_MS} ms at most is ${(1000 / LOAD_MS).toFixed(1)} rounds/s), ` +
      `shown balance at most ${maxAge} ms old = ${(maxAge / LOAD_MS).toFixed(2)} rounds`,
  ];
}

it('feed storm: reads per second and the age of the shown balance', async () => {
  const lines = [
    ...(await storm('dashboard', DashboardScreen, 'dashboard-balance')),
    ...(await storm('wallet', WalletScreen, 'wallet-available')),
  ];
  process.stdout.write(
    [
      '',
      `feed storm: ${MESSAGES_PER_SECOND} messages/s for ${STORM_MS / 1000} s, every read answered after ${LOAD_MS} ms`,
      '(goal: at most 2 rounds in flight or queued, so no more reads than rounds allow; the balance never older than 2 rounds)',
      ...lines,
      '',
    ].join('\n'),
  );
});
