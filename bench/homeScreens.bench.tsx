/**
 * The home tab's drawing costs, measured with React's Profiler in one run:
 * - the wallet's first render with a history of 100 against 10,000 movements (render time and
 *   rows mounted), as a ratio;
 * - how many of the dashboard's sections redraw for one feed message, by what it changed.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type FunctionComponent } from 'react';

import { suiteFeedServer } from '../test/feedServer';
import { suiteLoopbackServer } from '../test/loopbackServer';
import { renderScreen, resetSignedIn } from '../test/renderScreen';
import { DashboardScreen } from '../src/competition/DashboardScreen';
import type { ScreenProps } from '../src/state/routes';
import { WalletScreen } from '../src/wallet/WalletScreen';

type Renders = Record<string, number>;
/**
 * The counts live on globalThis because Jest hoists the mock factory below above the imports,
 * where it cannot use this module's own variables. Both places create the object only if it is
 * absent, so whichever runs first, they share the same one.
 */
const sectionRenders = (): Renders =>
  ((globalThis as { sectionRenders?: Renders }).sectionRenders ??= {});

// Each section of the dashboard counts the times it actually draws (a memoised bail-out does not).
jest.mock('../src/competition/DashboardSections', () => {
  const actual = jest.requireActual('../src/competition/DashboardSections');
  const { memo } = jest.requireActual('react');
  const counts = ((globalThis as { sectionRenders?: Record<string, number> }).sectionRenders ??=
    {});
  return Object.fromEntries(
    Object.entries(actual).map(([name, value]) => {
      const section = value as { type?: unknown; compare?: unknown };
      // A memo component is an object whose type is the function it wraps. Exports without such a
      // type, such as plain functions and constants, pass through unwrapped and are not counted.
      if (typeof section.type !== 'function') return [name, value];
      const draw = section.type as (mockProps: object) => unknown;
      const counted = (props: object) => {
        counts[name] = (counts[name] ?? 0) + 1;
        // The section is called as a plain function rather than rendered as an element, so its
        // hooks belong to this wrapper and no extra component level enters the tree.
        return draw(props);
      };
      // Keeping the section's own comparison makes the wrapper skip the same redraws as the
      // original. React stores null when memo was given no comparison; passing undefined instead
      // selects the default shallow one.
      return [name, memo(counted, section.compare ?? undefined)];
    }),
  );
});

const server = suiteLoopbackServer();
const feed = suiteFeedServer();

const ROUNDS = 7;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const settle = (ms = 150) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const history = (length: number) =>
  Array.from({ length }, (_, index) => ({
    id: length - index,
    type: index % 3 === 0 ? 'challenge_payout' : 'challenge_entry',
    amount: index % 3 === 0 ? '25.00' : '-10.00',
    balance_after: String(1000 + (index % 97)),
    created_at: new Date(Date.UTC(2026, 11, 1) - index * 3_600_000).toISOString(),
    reference: index % 5 === 0 ? `PAY-${index}` : null,
  }));

/**
 * Mounts the wallet afresh with the given number of movements, records the duration and visible
 * row count of each commit, then unmounts. Rows are recognised by their "Balance" text followed by
 * a digit. The row count returned is read after settling, so it includes batches mounted after the
 * first frame.
 */
async function walletFirstRender(length: number) {
  await resetSignedIn(server);
  const answer = history(length);
  server.on('GET /wallet/available', {
    body: { available_balance: '1000', posted_balance: '1000', held_balance: '0' },
  });
  server.on('GET /me/wallet/history', { body: answer });
  const commits: { ms: number; rows: number }[] = [];
  const rowsShown = () => {
    try {
      return screen.queryAllByText(/^Balance \d/).length;
    } catch {
      return 0; // the first commit comes before the render call returns
    }
  };
  // Told after each commit, with the committed tree already in place.
  const Profiled: FunctionComponent<ScreenProps> = (props) => (
    <Profiler
      id="wallet"
      onRender={(_id, _phase, actualMs) => commits.push({ ms: actualMs, rows: rowsShown() })}
    >
      <WalletScreen {...props} />
    </Profiler>
  );
  await renderScreen(Profiled);
  await waitFor(() => expect(screen.queryAllByText(/^Balance \d/).length).toBeGreaterThan(0));
  await settle();
  const rows = screen.queryAllByText(/^Balance \d/).length;
  await screen.unmountAsync();
  // The first render: every commit up to the first with rows on screen. Later commits (the
  // list's next batches, the deferred balance line) come after that first frame.
  const firstWithRows = commits.findIndex((commit) => commit.rows > 0);
  // The slice includes the commit that first shows rows. With commits of 5, 3, 40 and 10 ms
  // showing 0, 0, 12 and 20 rows, the index is 2, renderMs is 48 and totalMs is 58.
  const renderMs = commits.slice(0, firstWithRows + 1).reduce((sum, commit) => sum + commit.ms, 0);
  const totalMs = commits.reduce((sum, commit) => sum + commit.ms, 0);
  return { renderMs, totalMs, rows };
}

it('wallet history: first render with 100 and 10,000 movements', async () => {
  // These two runs are discarded: they take the cost of first execution, before the engine has
  // optimised the code, out of the measured rounds.
  await walletFirstRender(100);
  await walletFirstRender(10_000);
  const small: number[] = [];
  const large: number[] = [];
  const totals: Record<number, number[]> = { 100: [], 10_000: [] };
  let rows = { small: 0, large: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating the order keeps drift over the run, such as a growing heap or a warmer engine,
    // from always falling on the same length. Of the 7 rounds, 4 start with 100 movements and 3
    // with 10,000.
    const order = round % 2 === 0 ? [100, 10_000] : [10_000, 100];
    for (const length of order) {
      const { renderMs, totalMs, rows: mounted } = await walletFirstRender(length);
      (length === 100 ? small : large).push(renderMs);
      totals[length]!.push(totalMs);
      // Each round overwrites the row count for its length, so the printed counts are those of the
      // last round, while the times are medians over all rounds.
      rows = length === 100 ? { ...rows, small: mounted } : { ...rows, large: mounted };
    }
  }
  const ratio = median(large) / median(small);
  process.stdout.write(
    [
      '',
      `wallet history: ${ROUNDS} alternating rounds, render time from React's Profiler`,
      `  100 movements     first render median ${median(small).toFixed(1)} ms (all commits until settled ${median(totals[100]!).toFixed(1)} ms), ${rows.small} rows mounted`,
      `  10,000 movements  first render median ${median(large).toFixed(1)} ms (all commits until settled ${median(totals[10_000]!).toFixed(1)} ms), ${rows.large} rows mounted`,
      `  ratio 10,000 / 100: ${ratio.toFixed(2)} (goal: at most 1.5, and the same rows mounted)`,
      '',
    ].join('\n'),
  );
});

it('dashboard: sections drawn per feed message', async () => {
  await resetSignedIn(server);
  // The handlers below are functions that read this object at each request, so changing a field
  // alters the next answer without registering the handler again.
  const figures = { available: '1250.00', unread: 4 };
  server.on('GET /live/snapshot', () => ({ body: { unread_notifications: figures.unread } }));
  server.on('GET /wallet/available', () => ({
    body: { available_balance: figures.available, held_balance: '0.00' },
  }));
  server.on('GET /challenges', {
    body: [1, 2, 3].map((id) => ({ id, status: 'open', title: `Challenge ${id}` })),
  });
  await renderScreen(DashboardScreen);
  await screen.findByText('4 unread');
  await waitFor(() => expect(feed.connections()).toBe(1));
  await settle();

  // The cases run in order on one mounted screen and their changes stay in place. By the third,
  // the wallet's 1300.00 has already been loaded, so only the unread count differs from what is
  // shown.
  const cases: [string, () => void][] = [
    ['nothing changed', () => undefined],
    ['the wallet changed', () => (figures.available = '1300.00')],
    ['the unread count changed', () => (figures.unread = 5)],
  ];
  const lines: string[] = [];
  for (const [name, change] of cases) {
    change();
    const counts = sectionRenders();
    // Zeroed in place, because the mocked sections hold a reference to this very object; a new
    // object would never receive their counts.
    for (const key of Object.keys(counts)) counts[key] = 0;
    const before = server.requests.length;
    feed.send('{"event":"bench"}');
    // The three reads are the snapshot, the available balance and the challenges stubbed above.
    // Their arrival at the server does not mean the screen has redrawn, hence the settling that
    // follows before the counts are read.
    await waitFor(() => expect(server.requests.length).toBe(before + 3));
    await settle();
    // Sections left at zero drop out, so counts of 0 for Greeting and 1 for WalletCards print as
    // "WalletCards ×1", and a message that redraws nothing prints "none".
    const drawn = Object.entries(counts)
      .filter(([, times]) => times > 0)
      .map(([section, times]) => `${section} ×${times}`);
    lines.push(`  ${name.padEnd(26)} ${drawn.length === 0 ? 'none' : drawn.join(', ')}`);
  }
  await screen.unmountAsync();
  process.stdout.write(
    [
      '',
      'dashboard: sections drawn for one feed message (of Greeting, PromoPanel, ChallengeSection,',
      'WalletCards, Shortcuts, NotificationsCard; goal: only those whose figures changed)',
      ...lines,
      '',
    ].join('\n'),
  );
});
