/*
 * Holds the route tables from which linking.ts derives the deep links and the tests derive their
 * cases. Screen code is reached through SCREENS, so the same tables serve both the phone and the
 * web variant of that module. Which table an entry sits in matters: tabs are linked beneath Main,
 * signed-in routes beside it, and signed-out routes not at all.
 */
import type { FunctionComponent } from 'react';

import type { ScreenProps, SignedInParamList, SignedOutParamList, TabRoute } from '../state/routes';
import type { IconName } from '../ui/Icon';
import { SCREENS } from './screenModules';

/**
 * Every screen of the app, with its title bar and deep-link path. A screen's code is used when its
 * route is first shown (on the web preview each is a chunk of its own), so start-up runs only what
 * the first screen needs.
 */
export type StackRoute<Name extends string> = {
  name: Name;
  /**
   * Must return the same component on each call: React treats a different function as a new type
   * and would remount the screen, losing its state.
   */
  getComponent: () => FunctionComponent<ScreenProps>;
  /** Title bar text; absent means no title bar. */
  title?: string;
  /**
   * A stack route without a path gets no deep link, while a tab without one falls back to its
   * name. An empty string is a real path and is kept. A segment starting with a colon becomes a
   * string parameter.
   */
  path?: string;
};

/**
 * The name is narrowed to the tab routes, and both icon names are required.
 */
export type TabEntry = StackRoute<TabRoute> & { icon: IconName; iconFocused: IconName };

/**
 * Main has an empty path of its own, so Home's empty path makes the bare link prefix open the Home
 * tab.
 */
export const TABS: TabEntry[] = [
  {
    name: 'Home',
    path: '',
    icon: 'home-outline',
    iconFocused: 'home',
    getComponent: SCREENS.Home,
  },
  {
    name: 'Challenges',
    path: 'challenges',
    icon: 'flag-outline',
    iconFocused: 'flag',
    getComponent: SCREENS.Challenges,
  },
  {
    name: 'Rewards',
    path: 'rewards',
    icon: 'star-outline',
    iconFocused: 'star',
    getComponent: SCREENS.Rewards,
  },
  {
    name: 'Rankings',
    path: 'rankings',
    icon: 'podium-outline',
    iconFocused: 'podium',
    getComponent: SCREENS.Rankings,
  },
  {
    name: 'Explore',
    path: 'explore',
    icon: 'compass-outline',
    iconFocused: 'compass',
    getComponent: SCREENS.Explore,
  },
];

/**
 * Links open these over the tabs. 'challenges' alone is the tab's list, 'challenges/12' opens
 * ChallengeDetail with challengeId '12', and 'challenges/12/predictions' opens Predictions with
 * the same parameter. The type rejects a name outside SignedInParamList, but as this is an array
 * it does not notice a route that was left out.
 */
export const SIGNED_IN_ROUTES: StackRoute<keyof SignedInParamList>[] = [
  {
    name: 'EmailVerification',
    title: 'Verify Email',
    path: 'verify-email',
    getComponent: SCREENS.EmailVerification,
  },
  {
    name: 'ChallengeDetail',
    title: 'Challenge',
    path: 'challenges/:challengeId',
    getComponent: SCREENS.ChallengeDetail,
  },
  {
    name: 'Predictions',
    title: 'Predictions',
    path: 'challenges/:challengeId/predictions',
    getComponent: SCREENS.Predictions,
  },
  {
    name: 'Wallet',
    title: 'ZT Wallet',
    path: 'wallet',
    getComponent: SCREENS.Wallet,
  },
  {
    name: 'Notifications',
    title: 'Notifications',
    path: 'notifications',
    getComponent: SCREENS.Notifications,
  },
  {
    name: 'Tournaments',
    title: 'Tournaments',
    path: 'tournaments',
    getComponent: SCREENS.Tournaments,
  },
  {
    name: 'Referrals',
    title: 'Referrals',
    path: 'referrals',
    getComponent: SCREENS.Referrals,
  },
  {
    name: 'Promotions',
    title: 'Promotions',
    path: 'promotions',
    getComponent: SCREENS.Promotions,
  },
  {
    name: 'HelpCenter',
    title: 'Help & Information',
    path: 'help',
    getComponent: SCREENS.HelpCenter,
  },
  {
    name: 'Content',
    title: 'Zentile',
    path: 'content/:slug',
    getComponent: SCREENS.Content,
  },
  {
    name: 'ProfileDetail',
    title: 'Profile',
    path: 'profile',
    getComponent: SCREENS.ProfileDetail,
  },
  {
    name: 'RegionSettings',
    title: 'Region',
    path: 'region',
    getComponent: SCREENS.RegionSettings,
  },
  {
    name: 'Payments',
    title: 'Payments',
    path: 'payments',
    getComponent: SCREENS.Payments,
  },
  {
    name: 'Security',
    title: 'Devices & Sessions',
    path: 'security',
    getComponent: SCREENS.Security,
  },
  {
    name: 'ResponsiblePlay',
    title: 'Responsible Play',
    path: 'responsible-play',
    getComponent: SCREENS.ResponsiblePlay,
  },
];

/**
 * linkingScreens does not read this list, so giving an entry a path here would not make it
 * linkable.
 */
export const SIGNED_OUT_ROUTES: StackRoute<keyof SignedOutParamList>[] = [
  // The first screen of every signed-out start: part of the main bundle, drawn without a wait.
  { name: 'Login', getComponent: SCREENS.Login },
  {
    name: 'Register',
    title: 'Create Account',
    getComponent: SCREENS.Register,
  },
];
