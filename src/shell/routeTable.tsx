import { lazy, Suspense, type FunctionComponent } from 'react';
import { View } from 'react-native';

import type { ScreenProps, SignedInParamList, SignedOutParamList, TabRoute } from '../state/routes';
import type { IconName } from '../ui/Icon';
import { colors } from '../ui/theme';

/**
 * Every screen of the app, with its title bar and deep-link path. A screen is loaded when its route
 * is first shown (on the web preview each is a chunk of its own), so start-up fetches and runs only
 * what the first screen needs. A later screen is one line here.
 */
export type StackRoute<Name extends string> = {
  name: Name;
  getComponent: () => FunctionComponent<ScreenProps>;
  /** Title bar text; absent means no title bar. */
  title?: string;
  path?: string;
};

/** The screen's own background while its code arrives: no flash of another colour. */
function ScreenLoading() {
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-loading" />;
}

/** A screen that is loaded the first time it is drawn, then kept. */
function lazyScreen(
  load: () => Promise<FunctionComponent<ScreenProps>>,
): () => FunctionComponent<ScreenProps> {
  const Loaded = lazy(() => load().then((screen) => ({ default: screen })));
  function LazyScreen(props: ScreenProps) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return () => LazyScreen;
}

export type TabEntry = StackRoute<TabRoute> & { icon: IconName; iconFocused: IconName };

export const TABS: TabEntry[] = [
  {
    name: 'Home',
    path: '',
    icon: 'home-outline',
    iconFocused: 'home',
    getComponent: lazyScreen(() =>
      import('../competition/DashboardScreen').then((screen) => screen.DashboardScreen),
    ),
  },
  {
    name: 'Challenges',
    path: 'challenges',
    icon: 'flag-outline',
    iconFocused: 'flag',
    getComponent: lazyScreen(() =>
      import('../competition/ChallengesScreen').then((screen) => screen.ChallengesScreen),
    ),
  },
  {
    name: 'Rewards',
    path: 'rewards',
    icon: 'star-outline',
    iconFocused: 'star',
    getComponent: lazyScreen(() =>
      import('../wallet/RewardsScreen').then((screen) => screen.RewardsScreen),
    ),
  },
  {
    name: 'Rankings',
    path: 'rankings',
    icon: 'podium-outline',
    iconFocused: 'podium',
    getComponent: lazyScreen(() =>
      import('../competition/LeaderboardsScreen').then((screen) => screen.LeaderboardsScreen),
    ),
  },
  {
    name: 'Explore',
    path: 'explore',
    icon: 'compass-outline',
    iconFocused: 'compass',
    getComponent: lazyScreen(() =>
      import('../information/ExploreScreen').then((screen) => screen.ExploreScreen),
    ),
  },
];

export const SIGNED_IN_ROUTES: StackRoute<keyof SignedInParamList>[] = [
  {
    name: 'EmailVerification',
    title: 'Verify Email',
    path: 'verify-email',
    getComponent: lazyScreen(() =>
      import('../account/EmailVerificationScreen').then((screen) => screen.EmailVerificationScreen),
    ),
  },
  {
    name: 'ChallengeDetail',
    title: 'Challenge',
    path: 'challenges/:challengeId',
    getComponent: lazyScreen(() =>
      import('../competition/ChallengeDetailScreen').then((screen) => screen.ChallengeDetailScreen),
    ),
  },
  {
    name: 'Predictions',
    title: 'Predictions',
    path: 'challenges/:challengeId/predictions',
    getComponent: lazyScreen(() =>
      import('../competition/PredictionsScreen').then((screen) => screen.PredictionsScreen),
    ),
  },
  {
    name: 'Wallet',
    title: 'ZT Wallet',
    path: 'wallet',
    getComponent: lazyScreen(() =>
      import('../wallet/WalletScreen').then((screen) => screen.WalletScreen),
    ),
  },
  {
    name: 'Notifications',
    title: 'Notifications',
    path: 'notifications',
    getComponent: lazyScreen(() =>
      import('../information/NotificationsScreen').then((screen) => screen.NotificationsScreen),
    ),
  },
  {
    name: 'Tournaments',
    title: 'Tournaments',
    path: 'tournaments',
    getComponent: lazyScreen(() =>
      import('../competition/TournamentsScreen').then((screen) => screen.TournamentsScreen),
    ),
  },
  {
    name: 'Referrals',
    title: 'Referrals',
    path: 'referrals',
    getComponent: lazyScreen(() =>
      import('../wallet/ReferralsScreen').then((screen) => screen.ReferralsScreen),
    ),
  },
  {
    name: 'Promotions',
    title: 'Promotions',
    path: 'promotions',
    getComponent: lazyScreen(() =>
      import('../wallet/PromotionsScreen').then((screen) => screen.PromotionsScreen),
    ),
  },
  {
    name: 'HelpCenter',
    title: 'Help & Information',
    path: 'help',
    getComponent: lazyScreen(() =>
      import('../information/HelpCenterScreen').then((screen) => screen.HelpCenterScreen),
    ),
  },
  {
    name: 'Content',
    title: 'Zentile',
    path: 'content/:slug',
    getComponent: lazyScreen(() =>
      import('../information/ContentScreen').then((screen) => screen.ContentScreen),
    ),
  },
  {
    name: 'ProfileDetail',
    title: 'Profile',
    path: 'profile',
    getComponent: lazyScreen(() =>
      import('../account/ProfileScreen').then((screen) => screen.ProfileScreen),
    ),
  },
  {
    name: 'RegionSettings',
    title: 'Region',
    path: 'region',
    getComponent: lazyScreen(() =>
      import('./RegionSettingsScreen').then((screen) => screen.RegionSettingsScreen),
    ),
  },
  {
    name: 'Payments',
    title: 'Payments',
    path: 'payments',
    getComponent: lazyScreen(() =>
      import('../wallet/PaymentsScreen').then((screen) => screen.PaymentsScreen),
    ),
  },
  {
    name: 'Security',
    title: 'Devices & Sessions',
    path: 'security',
    getComponent: lazyScreen(() =>
      import('../account/SecurityScreen').then((screen) => screen.SecurityScreen),
    ),
  },
  {
    name: 'ResponsiblePlay',
    title: 'Responsible Play',
    path: 'responsible-play',
    getComponent: lazyScreen(() =>
      import('../account/ResponsiblePlayScreen').then((screen) => screen.ResponsiblePlayScreen),
    ),
  },
];

export const SIGNED_OUT_ROUTES: StackRoute<keyof SignedOutParamList>[] = [
  // The first screen of every signed-out start: part of the main bundle, drawn without a wait.
  { name: 'Login', getComponent: () => require('../account/LoginScreen').LoginScreen },
  {
    name: 'Register',
    title: 'Create Account',
    getComponent: lazyScreen(() =>
      import('../account/RegisterScreen').then((screen) => screen.RegisterScreen),
    ),
  },
];
