/*
 * Checks that four screens' refresh buttons turn busy while a refresh waits for its answer and
 * stop being busy afterwards. Each case first loads against an immediate empty reply, then swaps
 * in a handler held by a gate, so the busy state can be observed before the gate opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';

import { LeaderboardsScreen } from '../src/competition/LeaderboardsScreen';
import { TournamentsScreen } from '../src/competition/TournamentsScreen';
import type { ScreenProps } from '../src/state/routes';
import { PaymentsScreen } from '../src/wallet/PaymentsScreen';
import { RewardsScreen } from '../src/wallet/RewardsScreen';
import { gate, suiteLoopbackServer } from './loopbackServer';
import { renderScreen, resetSignedIn } from './renderScreen';

const server = suiteLoopbackServer();

beforeEach(() => resetSignedIn(server));

describe('a screen refreshed from its button', () => {
  it.each<[string, FunctionComponent<ScreenProps>, string, string]>([
    ['Rankings', LeaderboardsScreen, 'leaderboards-refresh', 'GET /leaderboard-periods'],
    ['Tournaments', TournamentsScreen, 'tournaments-refresh', 'GET /tournaments'],
    ['Payments', PaymentsScreen, 'payments-refresh', 'GET /payments'],
    ['Rewards', RewardsScreen, 'rewards-refresh', 'GET /missions'],
  ])(
    '%s shows the button busy until the refresh has its answer',
    async (_name, Screen, id, read) => {
      server.on(read, { body: [] });
      await renderScreen(Screen);
      const button = () => screen.getByTestId(id);
      await waitFor(() => expect(button()).not.toBeBusy());
      const held = gate();
      // Registering the same read again replaces the first reply in the server's route map. This
      // must happen before the press, or the refresh could be answered at once and the busy state
      // missed.
      server.on(read, async () => {
        await held.opened;
        return { body: [] };
      });
      fireEvent.press(button());
      await waitFor(() => expect(button()).toBeBusy());
      held.open();
      await waitFor(() => expect(button()).not.toBeBusy());
    },
  );
});
