/**
 * Memory under the feed: the heap (after a full collection) with the dashboard or the wallet open,
 * before and after 600 feed messages whose reloads change nothing. Prints after ÷ before and what
 * stayed per message.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { suiteFeedServer } from '../test/feedServer';
import { suiteLoopbackServer } from '../test/loopbackServer';
import { renderScreen, resetSignedIn } from '../test/renderScreen';
import { DashboardScreen } from '../src/competition/DashboardScreen';
import type { ScreenProps } from '../src/state/routes';
import { WalletScreen } from '../src/wallet/WalletScreen';

// V8 applies the flag only to contexts created after it is set, so the next line takes the
// collector from a fresh context.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const server = suiteLoopbackServer();
const feed = suiteFeedServer();

const MESSAGES = 600;
const MESSAGE_GAP_MS = 25;

const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Movements run newest first, one hour apart, with ids falling to 1. Index 0 is id 3200, a payout
 * of 25.00 with reference PAY-0; index 1 is id 3199, an entry of -10.00 an hour earlier with a
 * null reference.
 */
const history = Array.from({ length: 3200 }, (_, index) => ({
  id: 3200 - index,
  type: index % 3 === 0 ? 'challenge_payout' : 'challenge_entry',
  amount: index % 3 === 0 ? '25.00' : '-10.00',
  balance_after: String(1000 + (index % 97)),
  created_at: new Date(Date.UTC(2026, 11, 1) - index * 3_600_000).toISOString(),
  reference: index % 5 === 0 ? `PAY-${index}` : null,
}));

/**
 * Collects twice with a pause between, so that whatever timers or finalizers release after the
 * first pass is gone before the heap is read.
 */
async function settledHeap() {
  await pause(200);
  // The test doubles record every call (the storage's writes among them): not the app's memory.
  jest.clearAllMocks();
  gc();
  await pause(50);
  gc();
  return process.memoryUsage().heapUsed;
}

async function underTheFeed(name: string, Screen: FunctionComponent<ScreenProps>) {
  await resetSignedIn(server);
  server.on('GET /wallet/available', { body: { available_balance: '125.50', held_balance: '0' } });
  server.on('GET /live/snapshot', { body: { unread_notifications: 1 } });
  server.on('GET /challenges', { body: [] });
  server.on('GET /me/wallet/history', { body: history });
  await renderScreen(Screen);
  await waitFor(() => expect(feed.connections()).toBe(1), { timeout: 20_000 });
  await pause(500);
  const before = await settledHeap();
  // Counted once the first load has settled, so the difference taken after the loop holds only
  // reads made from the first message on.
  const reads = server.requests.length;
  for (let message = 0; message < MESSAGES; message += 1) {
    feed.send('{"event":"unchanged"}');
    // Waiting inside act lets React apply updates that arrive during the gap. 600 gaps of 25 ms
    // make this loop last at least 15 s for each screen.
    await pause(MESSAGE_GAP_MS);
  }
  await pause(500);
  const after = await settledHeap();
  const served = server.requests.length - reads;
  await screen.unmountAsync();
  // Heap growth spread over the messages, in KB: 6,144,000 bytes more after 600 messages gives
  // 10.00. A heap that shrank gives a negative figure.
  const kept = (after - before) / MESSAGES / 1024;
  return (
    `  ${name.padEnd(10)} ${(after / before).toFixed(3)} (${(before / 2 ** 20).toFixed(1)} MB → ` +
    `${(after / 2 ** 20).toFixed(1)} MB, ${kept.toFixed(2)} KB a message, ${served} reads served)`
  );
}

it('feed memory: heap after 600 unchanged reloads ÷ heap before', async () => {
  const lines = [
    await underTheFeed('dashboard', DashboardScreen),
    await underTheFeed('wallet', WalletScreen),
  ];
  process.stdout.write(
    [
      '',
      `feed memory: ${MESSAGES} messages, one every ${MESSAGE_GAP_MS} ms, answers that never change (3,200 movements)`,
      '(goal: heap after ÷ before at most 1.10 on each screen)',
      ...lines,
      '',
    ].join('\n'),
  );
});
