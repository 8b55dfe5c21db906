import { Component, lazy, Suspense, useState, type FunctionComponent, type ReactNode } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../state/routes';
import { ErrorStateCard } from '../ui/ErrorStateCard';
import { useRetryOnReconnect } from '../ui/retryWhenOnline';
import { Screen } from '../ui/Screen';
import { colors } from '../ui/theme';
import type { ScreenName } from './screenModules';

export type { ScreenName };

/** The screen's own background while its code arrives: no flash of another colour. */
function ScreenLoading() {
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-loading" />;
}

type Source = { getComponent: () => FunctionComponent<ScreenProps>; prefetch: () => void };

/** A screen's code that did not arrive (offline, or the server failed): not a crash. */
class ScreenCodeMissing extends Error {
  constructor(readonly failure: unknown) {
    super("The screen's code could not be fetched.");
  }
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/**
 * A screen whose code could not be fetched shows its own error card inside the app (the header,
 * back and the tabs still work), with "Try again" fetching the code again. Any other error is
 * left to the app's own boundary.
 */
class ScreenCodeBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenCodeMissing)) throw error;
    return <ScreenCodeMissingCard onRetry={this.props.onRetry} />;
  }
}

/** Fetched again by itself, once, when a connection lost meanwhile comes back. */
function ScreenCodeMissingCard({ onRetry }: { onRetry: () => void }) {
  useRetryOnReconnect(onRetry);
  return (
    <Screen testID="screen-code-missing">
      <ErrorStateCard
        title="Unable to open this screen"
        message="Its content could not be downloaded. Check your connection and try again."
        onRetry={onRetry}
        testID="screen-code-missing-message"
      />
    </Screen>
  );
}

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
  const waitFor = () =>
    lazy(() =>
      fetchChunk().then(
        (screen) => ({ default: screen }),
        (failure: unknown) => {
          throw new ScreenCodeMissing(failure);
        },
      ),
    );
  // A failed fetch stays failed in its lazy component: a new try takes a new one.
  let Waiting = waitFor();
  const tryAgain = () => {
    // Only while no copy of the screen is drawn from it: a new type would remount one.
    if (loaded === undefined) Waiting = waitFor();
  };
  function ChunkScreen(props: ScreenProps) {
    // Decided once for the screen's life: switching later would remount it and lose its state.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const retry = () => {
      tryAgain();
      setAttempt((value) => value + 1);
    };
    return (
      <ScreenCodeBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Waiting {...props} />
        </Suspense>
      </ScreenCodeBoundary>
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

/** Fetches the chunk of this screen now: the player is waiting for it. */
export function fetchScreen(name: ScreenName): void {
  SOURCES[name].prefetch();
}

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
