import { lazy, Suspense, useState, type FunctionComponent } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../state/routes';
import { colors } from '../ui/theme';
import type { ScreenName } from './screenModules';

export type { ScreenName };

/** The screen's own background while its code arrives: no flash of another colour. */
function ScreenLoading() {
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-loading" />;
}

type Source = { getComponent: () => FunctionComponent<ScreenProps>; prefetch: () => void };

/**
 * A screen of its own chunk in the browser preview. Once the chunk has arrived (opened before, or
 * fetched ahead while idle) the screen is drawn directly, with no Suspense fallback: a revealed
 * fallback would hold the screen back. Until then it waits behind its background.
 */
function chunkScreen(load: () => Promise<FunctionComponent<ScreenProps>>): Source {
  let loaded: FunctionComponent<ScreenProps> | undefined;
  let loading: Promise<FunctionComponent<ScreenProps>> | undefined;
  const fetchChunk = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
  const Waiting = lazy(() => fetchChunk().then((screen) => ({ default: screen })));
  function ChunkScreen(props: ScreenProps) {
    // Decided once for the screen's life: switching later would remount it and lose its state.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return {
    getComponent: () => ChunkScreen,
    prefetch: () => void fetchChunk().catch(() => undefined),
  };
}

const SOURCES: Record<ScreenName, Source> = {
  Home: chunkScreen(() =>
    import('../competition/DashboardScreen').then((screen) => screen.DashboardScreen),
  ),
  Challenges: chunkScreen(() =>
    import('../competition/ChallengesScreen').then((screen) => screen.ChallengesScreen),
  ),
  Rewards: chunkScreen(() =>
    import('../wallet/RewardsScreen').then((screen) => screen.RewardsScreen),
  ),
  Rankings: chunkScreen(() =>
    import('../competition/LeaderboardsScreen').then((screen) => screen.LeaderboardsScreen),
  ),
  Explore: chunkScreen(() =>
    import('../information/ExploreScreen').then((screen) => screen.ExploreScreen),
  ),
  EmailVerification: chunkScreen(() =>
    import('../account/EmailVerificationScreen').then((screen) => screen.EmailVerificationScreen),
  ),
  ChallengeDetail: chunkScreen(() =>
    import('../competition/ChallengeDetailScreen').then((screen) => screen.ChallengeDetailScreen),
  ),
  Predictions: chunkScreen(() =>
    import('../competition/PredictionsScreen').then((screen) => screen.PredictionsScreen),
  ),
  Wallet: chunkScreen(() => import('../wallet/WalletScreen').then((screen) => screen.WalletScreen)),
  Notifications: chunkScreen(() =>
    import('../information/NotificationsScreen').then((screen) => screen.NotificationsScreen),
  ),
  Tournaments: chunkScreen(() =>
    import('../competition/TournamentsScreen').then((screen) => screen.TournamentsScreen),
  ),
  Referrals: chunkScreen(() =>
    import('../wallet/ReferralsScreen').then((screen) => screen.ReferralsScreen),
  ),
  Promotions: chunkScreen(() =>
    import('../wallet/PromotionsScreen').then((screen) => screen.PromotionsScreen),
  ),
  HelpCenter: chunkScreen(() =>
    import('../information/HelpCenterScreen').then((screen) => screen.HelpCenterScreen),
  ),
  Content: chunkScreen(() =>
    import('../information/ContentScreen').then((screen) => screen.ContentScreen),
  ),
  ProfileDetail: chunkScreen(() =>
    import('../account/ProfileScreen').then((screen) => screen.ProfileScreen),
  ),
  RegionSettings: chunkScreen(() =>
    import('./RegionSettingsScreen').then((screen) => screen.RegionSettingsScreen),
  ),
  Payments: chunkScreen(() =>
    import('../wallet/PaymentsScreen').then((screen) => screen.PaymentsScreen),
  ),
  Security: chunkScreen(() =>
    import('../account/SecurityScreen').then((screen) => screen.SecurityScreen),
  ),
  ResponsiblePlay: chunkScreen(() =>
    import('../account/ResponsiblePlayScreen').then((screen) => screen.ResponsiblePlayScreen),
  ),
  Register: chunkScreen(() =>
    import('../account/RegisterScreen').then((screen) => screen.RegisterScreen),
  ),
  // The first screen of every signed-out start: part of the main bundle, drawn without a wait.
  Login: {
    getComponent: () => require('../account/LoginScreen').LoginScreen,
    prefetch: () => undefined,
  },
};

export const SCREENS = Object.fromEntries(
  Object.entries(SOURCES).map(([name, source]) => [name, source.getComponent]),
) as Record<ScreenName, () => FunctionComponent<ScreenProps>>;

/** Fetches the chunks of these screens while the browser is idle, one after another. */
export function prefetchScreens(names: readonly ScreenName[]): void {
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(next, { timeout: 2000 })
      : setTimeout(next, 50);
  const queue = [...names];
  const step = () => {
    const name = queue.shift();
    if (name === undefined) return;
    SOURCES[name].prefetch();
    idle(step);
  };
  idle(step);
}
