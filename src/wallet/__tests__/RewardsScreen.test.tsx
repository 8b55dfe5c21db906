/*
 * Exercises the rewards screen against a loopback server: showing missions, achievements, grants
 * and the streak, claiming them, and coping with reads that fail. A shared setup answers all six
 * reads with one claimable item of each kind, and single tests replace the answers they need to
 * differ. Claims are held behind a gate to observe the busy state or to end the session midway.
 * Tests about failed reads clear the response cache first, because saved answers could otherwise
 * stand in for the failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectDialog, pressInDialog } from '../../../test/alertDialog';
import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { cacheClearAll } from '../../core/responseCache';
import { advanceSessionGeneration } from '../../core/sessionGeneration';
import { colors } from '../../ui/theme';
import { RewardsScreen } from '../RewardsScreen';

const server = suiteLoopbackServer();
const requestsOf = (path: string) =>
  server.requests.filter((request) => request.path === `/api/v1${path}`).length;

beforeEach(async () => {
  // The reset comes before the answers below, so they are set up on a freshly reset server.
  await resetSignedIn(server);
  // Rewards come as strings and as numbers, '25.00' beside 5, so the screen has to format both.
  // The second mission is inactive and must stay off the screen.
  server.on('GET /missions', {
    body: [
      {
        id: 1,
        title: 'Daily Predictor',
        target: 3,
        reward_zt: '25.00',
        active: true,
        reset_period: 'daily',
      },
      { id: 2, title: 'Hidden', target: 1, reward_zt: 5, active: false },
    ],
  });
  // Progress 5 exceeds the target of 3, which gives the capped '3 / 3' checked below and makes the
  // mission claimable.
  server.on('GET /missions/mine', { body: [{ mission_id: 1, progress: 5, claimed: false }] });
  server.on('GET /streaks/me', {
    body: { current_streak: 5, longest_streak: 12, last_login_date: '2026-12-23' },
  });
  server.on('GET /achievements', {
    body: [{ id: 1, title: 'First Win', threshold: 1, reward_zt: 10 }],
  });
  server.on('GET /achievements/mine', {
    body: [{ achievement_id: 1, progress: 1, unlocked_at: '2026-12-01T00:00:00Z' }],
  });
  server.on('GET /rewards/mine', {
    body: [
      {
        id: 9,
        source_type: 'promotion_redemption',
        zt_amount: '50.00',
        status: 'PENDING',
        created_at: '2026-12-20T00:00:00Z',
      },
    ],
  });
});

const requests = (path: string) =>
  server.requests.filter((request) => request.path === `/api/v1${path}`).length;

/**
 * Waits for the mission title, so callers start with the lists drawn. A test whose missions read
 * fails has to call renderScreen itself, as this wait would time out.
 */
async function open() {
  await renderScreen(RewardsScreen);
  await screen.findByText('Daily Predictor');
}

describe('rewards', () => {
  it('shows the streak and the active missions only, with progress capped at the target', async () => {
    await open();
    expect(screen.getByText('5 days')).toBeTruthy();
    // With a current streak of 5 the next milestone shown is 7.
    expect(screen.getByText('Next streak milestone: 7 days · Last login 2026-12-23')).toBeTruthy();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByTestId('mission-claim-1')).toHaveTextContent('Claim 25 ZT');
  });

  // Each row gives the kind, the button, the claim request, the segment that shows the button, and
  // the dialog's title and message. The grant's button carries the id 9 from the shared answers.
  it.each([
    [
      'mission',
      'mission-claim-1',
      'POST /missions/1/claim',
      'missions',
      'Reward claimed',
      '25 ZT has been credited according to your mission reward.',
    ],
    [
      'achievement',
      'achievement-claim-1',
      'POST /achievements/1/claim',
      'achievements',
      'Achievement claimed',
      'First Win reward has been processed.',
    ],
    [
      'reward',
      'reward-claim-9',
      'POST /rewards/9/claim',
      'rewards',
      'Reward claimed',
      '50 ZT reward has been processed.',
    ],
  ])(
    'claims a %s once under a double tap, reloads, then confirms',
    async (_kind, control, claim, section, title, message) => {
      const held = gate();
      server.on(claim, async () => {
        await held.opened;
        return { body: {} };
      });
      await open();
      fireEvent.press(screen.getByTestId(`segment-${section}`));
      fireEvent.press(screen.getByTestId(control));
      // Pressed again while the first claim is held, so a missing guard would show up as a second
      // request in the count below.
      fireEvent.press(screen.getByTestId(control));
      await waitFor(() => expect(screen.getByTestId(control)).toBeBusy());
      held.open();
      pressInDialog(await expectDialog(title, message), 'OK');
      // The request key holds method and path: 'POST /missions/1/claim' splits into two parts, and
      // the second is what the server recorded.
      expect(requests(claim.split(' ')[1]!)).toBe(1);
      // Whichever kind was claimed, the grants are read again. There is no wait here, so that read
      // must have been sent by the time the dialog appears.
      expect(requests('/rewards/mine')).toBe(2);
    },
  );

  it('writes every grant status in one case, a claimed one in the success colour even once expired', async () => {
    // Covers upper and lower case, and a past expiry on both a claimed and a pending grant. Expiry
    // decides the word and being claimed decides the colour, so grant 10 reads 'Expired' in the
    // success colour while grant 11 reads 'Expired' in gold.
    server.on('GET /rewards/mine', {
      body: [
        { id: 9, zt_amount: '5', status: 'PENDING' },
        { id: 10, zt_amount: '5', status: 'claimed', expires_at: '2020-01-01T00:00:00Z' },
        { id: 11, zt_amount: '5', status: 'pending', expires_at: '2020-01-01T00:00:00Z' },
      ],
    });
    await open();
    fireEvent.press(screen.getByTestId('segment-rewards'));
    const shown = (id: number) => screen.getByTestId(`reward-status-${id}`);
    // Flattens the style list and takes the last entry, since later styles win in React Native.
    // The colour must be set in that last entry for this to find it.
    const colour = (id: number) => [shown(id).props.style].flat(2).pop().color;
    expect([9, 10, 11].map((id) => shown(id).props.children)).toEqual([
      'Pending',
      'Expired',
      'Expired',
    ]);
    expect([colour(9), colour(10), colour(11)]).toEqual([colors.gold, colors.success, colors.gold]);
  });

  // Both outcomes are tried because each normally opens a dialog, a confirmation or 'Unable to
  // claim', and neither may appear for a player who did not make the claim.
  it.each([
    ['answered', { body: {} }],
    ['refused', { status: 409, body: { detail: 'Already claimed.' } }],
  ])('says nothing of a claim %s after its session ended', async (_case, reply) => {
    const held = gate();
    server.on('POST /rewards/9/claim', async () => {
      await held.opened;
      return reply;
    });
    await open();
    fireEvent.press(screen.getByTestId('segment-rewards'));
    fireEvent.press(screen.getByTestId('reward-claim-9'));
    // The claim must have reached the server before the session changes; otherwise it would not
    // belong to the old session.
    await waitFor(() => expect(requests('/rewards/9/claim')).toBe(1));
    // Another player signs in while the answer is on its way.
    advanceSessionGeneration();
    held.open();
    await waitFor(() => expect(screen.getByTestId('reward-claim-9')).not.toBeBusy());
    // Something that must not happen gives nothing to wait for, so a fixed 50 ms leaves time for a
    // late dialog or reload to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Still the one read from opening the screen: the outdated claim causes no reload either.
    expect(requests('/rewards/mine')).toBe(1);
  });

  it('tells a refused claim and keeps the item claimable', async () => {
    server.on('POST /rewards/9/claim', {
      status: 410,
      body: { detail: 'This reward has expired.' },
    });
    await open();
    fireEvent.press(screen.getByTestId('segment-rewards'));
    fireEvent.press(screen.getByTestId('reward-claim-9'));
    pressInDialog(await expectDialog('Unable to claim', 'This reward has expired.'), 'OK');
    expect(screen.getByTestId('reward-claim-9')).toBeEnabled();
  });

  it('says a streak that could not be read at first, never as "0 days", and Try again reads it', async () => {
    // Drops saved answers, so the refused streak read reaches the screen instead of an earlier
    // copy.
    await cacheClearAll();
    server.on('GET /streaks/me', { status: 409, body: { detail: 'Streak resting.' } });
    await renderScreen(RewardsScreen);
    expect(await screen.findByTestId('rewards-streak-error')).toHaveTextContent('Streak resting.');
    expect(screen.queryByText('0 days')).toBeNull();
    expect(screen.queryByText(/^Rewards resting|Missions resting/)).toBeNull();
    // Replaces the refusal before the press, so the retry finds a readable streak of 2.
    server.on('GET /streaks/me', { body: { current_streak: 2, longest_streak: 4 } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('2 days')).toBeTruthy();
  });

  it('says a first load that got nothing, and shows loading again while Try again reads', async () => {
    // With no saved answers and all six reads refused, the screen has nothing to show but the
    // errors.
    await cacheClearAll();
    const paths = ['/missions', '/missions/mine', '/achievements', '/achievements/mine'];
    for (const path of [...paths, '/rewards/mine'])
      server.on(`GET ${path}`, { status: 503, body: { detail: 'Rewards are resting.' } });
    server.on('GET /streaks/me', { status: 503, body: { detail: 'Streak resting.' } });
    await renderScreen(RewardsScreen);
    expect(await screen.findByText('Rewards are resting.')).toBeTruthy();
    expect(screen.queryByTestId('rewards-loading')).toBeNull();
    const held = gate();
    // Only the missions read recovers, and it is held so that the loading state can be seen. The
    // other reads go on answering 503, yet 'Daily Predictor' must still appear once the gate
    // opens.
    server.on('GET /missions', async () => {
      await held.opened;
      return {
        body: [{ id: 1, title: 'Daily Predictor', target: 3, reward_zt: 25, active: true }],
      };
    });
    // The screen's own card comes first, the streak's line after it.
    fireEvent.press(screen.getAllByText('Try again')[0]!);
    expect(await screen.findByTestId('rewards-loading')).toBeTruthy();
    held.open();
    expect(await screen.findByText('Daily Predictor')).toBeTruthy();
    expect(screen.queryByTestId('rewards-loading')).toBeNull();
  });

  it('shows the first list failure in order, keeping what was shown, the streak too', async () => {
    await open();
    // Remembers the streak text as drawn, '5 days' here, to compare after the failed refresh.
    const streakShown = screen.getByText(/^\d+ days$/).props.children;
    await cacheClearAll();
    server.on('GET /streaks/me', { status: 409, body: { detail: 'Streak resting.' } });
    fireEvent.press(screen.getByTestId('rewards-refresh'));
    // The second streak read proves the refresh reached the server; the pause after it gives the
    // refusal time to be handled before the old text is checked.
    await waitFor(() => expect(requestsOf('/streaks/me')).toBe(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText(streakShown)).toBeTruthy();
    expect(screen.queryByText('Streak resting.')).toBeNull();

    await cacheClearAll();
    // Two lists fail at once. The missions message is expected although the grants' refusal is
    // registered first, so the choice follows the screen's own order of lists.
    server.on('GET /rewards/mine', { status: 409, body: { detail: 'Rewards resting.' } });
    server.on('GET /missions', { status: 409, body: { detail: 'Missions resting.' } });
    fireEvent.press(screen.getByTestId('rewards-refresh'));
    expect(await screen.findByText('Missions resting.')).toBeTruthy();
    expect(screen.queryByText('Rewards resting.')).toBeNull();
    expect(screen.getByText('Daily Predictor')).toBeTruthy();
  });
});
