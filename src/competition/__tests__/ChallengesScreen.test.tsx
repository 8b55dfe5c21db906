/*
 * Runs the challenge list screen against a loopback server and checks what the player sees: the
 * rows, the empty text, the error card and the top-up prompt. A test first sets the reply to GET
 * /challenges and then calls open(), because the screen reads the list once it is mounted. Later
 * steps swap that reply and then refresh or press a button. The server is shared by the suite, so
 * the signed-in state is reset on it before a test begins.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { suiteLoopbackServer } from '../../../test/loopbackServer';
import { renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { cacheClearAll } from '../../core/responseCache';
import { ChallengesScreen } from '../ChallengesScreen';

const server = suiteLoopbackServer();

/**
 * Tests adapt this open challenge through extra, which is spread last and so wins over the
 * defaults. The default lock time lies in 2020, so a row reads "Locked" unless a test passes a
 * later one.
 */
const challenge = (id: number, extra: object = {}) => ({
  id,
  title: `Challenge ${id}`,
  description: 'Pick well.',
  status: 'open',
  category: 'Football',
  locks_at: '2020-01-01T00:00:00Z',
  prize_pool: '1500.00',
  entry_fee: '10.00',
  ...extra,
});

beforeEach(() => resetSignedIn(server));

async function open(routes: string[] = []) {
  await renderScreen(ChallengesScreen, { routes });
  await screen.findByTestId('challenges-screen');
}

const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('the challenge list', () => {
  it('shows a lock that passed while the screen was open once refreshed, the list the same', async () => {
    // The lock is 90 minutes ahead when built, but a few milliseconds pass before the row is
    // drawn, so the countdown rounds down to 1h 29m.
    const locks = new Date(Date.now() + 90 * 60_000).toISOString();
    server.on('GET /challenges', { body: [challenge(1, { locks_at: locks })] });
    await open();
    const item = () => within(screen.getByTestId('challenge-item-1'));
    expect(await item().findByText('Football · 1h 29m')).toBeTruthy();
    // The clock now stands still two hours ahead, 30 minutes past the lock. The reply is
    // unchanged, so only a fresh look at the clock can turn the row to "Locked".
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * 3_600_000);
    try {
      await refresh();
      await waitFor(() => expect(item().getByText('Football · Locked')).toBeTruthy());
    } finally {
      // In finally, so that a failed assertion cannot leave the clock frozen for later tests.
      clock.mockRestore();
    }
  });

  it('lists every challenge in the service order with its status, fee and pool', async () => {
    server.on('GET /challenges', {
      body: [
        challenge(2, { status: 'settled', entry_fee: '0.00' }),
        challenge(1, { entry_fee: null }),
        challenge(3, { status: 'active', entry_fee: 25 }),
      ],
    });
    await open();
    await screen.findByTestId('challenge-item-2');
    const items = screen.getAllByTestId(/^challenge-item-/).map((item) => item.props.testID);
    // The ids 2, 1, 3 run neither up nor down, so a screen that sorted by id would fail here.
    expect(items).toEqual(['challenge-item-2', 'challenge-item-1', 'challenge-item-3']);
    const settled = within(screen.getByTestId('challenge-item-2'));
    expect(settled.getByText('SETTLED')).toBeTruthy();
    expect(settled.getByText('FREE')).toBeTruthy();
    expect(settled.getByText('Football · Locked')).toBeTruthy();
    expect(settled.getByText('Prize Pool 1,500 ZT')).toBeTruthy();
    // A null fee counts as free just as '0.00' does, and a fee sent as the number 25 reads like
    // one sent as a string.
    expect(within(screen.getByTestId('challenge-item-1')).getByText('FREE')).toBeTruthy();
    expect(within(screen.getByTestId('challenge-item-3')).getByText('25 ZT')).toBeTruthy();
  });

  it('opens a challenge', async () => {
    server.on('GET /challenges', { body: [challenge(7)] });
    await open(['ChallengeDetail']);
    fireEvent.press(await screen.findByTestId('challenge-item-7'));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent(
      'ChallengeDetail {"challengeId":"7"}',
    );
  });

  it('says when there are none', async () => {
    server.on('GET /challenges', { body: [] });
    await open();
    expect(await screen.findByText('No challenges are currently available.')).toBeTruthy();
  });

  it('keeps the list through a failed refresh, with no error card', async () => {
    server.on('GET /challenges', { body: [challenge(1)] });
    await open();
    await screen.findByTestId('challenge-item-1');
    // A saved copy of the list could answer for the failed read, and the failure would then never
    // reach the screen.
    await cacheClearAll();
    server.on('GET /challenges', { status: 409, body: { detail: 'Not now.' } });
    await refresh();
    // The read must be over before the checks below: until the failure has arrived, a missing
    // error card proves nothing.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(screen.getByTestId('challenge-item-1')).toBeTruthy();
    expect(screen.queryByTestId('challenges-error')).toBeNull();
  });

  it('shows the error card for an empty list, whose retry loads again', async () => {
    server.on('GET /challenges', {
      status: 409,
      headers: { 'X-Request-ID': 'req-9' },
      body: { detail: 'Challenges are resting.' },
    });
    await open();
    expect(await screen.findByTestId('challenges-error')).toHaveTextContent(
      'Challenges are resting. (Ref: req-9)',
    );
    server.on('GET /challenges', { body: [challenge(4)] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('challenge-item-4');
    expect(screen.queryByTestId('challenges-error')).toBeNull();
  });

  it('asks for a top-up when the service wants a balance, opening the wallet', async () => {
    server.on('GET /challenges', {
      status: 402,
      body: { detail: 'Top up at least 5 ZT to view this week’s challenges.' },
    });
    await open(['Wallet']);
    fireEvent.press(await screen.findByTestId('balance-required-topup'));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent('Wallet');
  });

  it('reads only the failure’s own words for that, not its reference', async () => {
    // The shown message joins the detail and the reference, so the top-up wording is put into the
    // reference alone. The prompt must stay away even though the words are visible in the error
    // card.
    server.on('GET /challenges', {
      status: 409,
      headers: { 'X-Request-ID': 'top up at least' },
      body: { detail: 'Busy.' },
    });
    await open();
    expect(await screen.findByTestId('challenges-error')).toHaveTextContent(
      'Busy. (Ref: top up at least)',
    );
    expect(screen.queryByTestId('balance-required-topup')).toBeNull();
  });
});
