import type { FunctionComponent } from 'react';

import type { ScreenProps } from '../state/routes';

/**
 * Where each screen's code comes from on a phone: the whole bundle is on the device, so a screen is
 * handed over at once (its module runs on first use), and draws itself in the commit that opens it.
 */
export type ScreenName =
  | 'Home'
  | 'Challenges'
  | 'Rewards'
  | 'Rankings'
  | 'Explore'
  | 'EmailVerification'
  | 'ChallengeDetail'
  | 'Predictions'
  | 'Wallet'
  | 'Notifications'
  | 'Tournaments'
  | 'Referrals'
  | 'Promotions'
  | 'HelpCenter'
  | 'Content'
  | 'ProfileDetail'
  | 'RegionSettings'
  | 'Payments'
  | 'Security'
  | 'ResponsiblePlay'
  | 'Register'
  | 'Login';

export const SCREENS: Record<ScreenName, () => FunctionComponent<ScreenProps>> = {
  Home: () => require('../competition/DashboardScreen').DashboardScreen,
  Challenges: () => require('../competition/ChallengesScreen').ChallengesScreen,
  Rewards: () => require('../wallet/RewardsScreen').RewardsScreen,
  Rankings: () => require('../competition/LeaderboardsScreen').LeaderboardsScreen,
  Explore: () => require('../information/ExploreScreen').ExploreScreen,
  EmailVerification: () => require('../account/EmailVerificationScreen').EmailVerificationScreen,
  ChallengeDetail: () => require('../competition/ChallengeDetailScreen').ChallengeDetailScreen,
  Predictions: () => require('../competition/PredictionsScreen').PredictionsScreen,
  Wallet: () => require('../wallet/WalletScreen').WalletScreen,
  Notifications: () => require('../information/NotificationsScreen').NotificationsScreen,
  Tournaments: () => require('../competition/TournamentsScreen').TournamentsScreen,
  Referrals: () => require('../wallet/ReferralsScreen').ReferralsScreen,
  Promotions: () => require('../wallet/PromotionsScreen').PromotionsScreen,
  HelpCenter: () => require('../information/HelpCenterScreen').HelpCenterScreen,
  Content: () => require('../information/ContentScreen').ContentScreen,
  ProfileDetail: () => require('../account/ProfileScreen').ProfileScreen,
  RegionSettings: () => require('./RegionSettingsScreen').RegionSettingsScreen,
  Payments: () => require('../wallet/PaymentsScreen').PaymentsScreen,
  Security: () => require('../account/SecurityScreen').SecurityScreen,
  ResponsiblePlay: () => require('../account/ResponsiblePlayScreen').ResponsiblePlayScreen,
  Register: () => require('../account/RegisterScreen').RegisterScreen,
  Login: () => require('../account/LoginScreen').LoginScreen,
};

/** Nothing to fetch ahead: every screen is in the bundle. */
export function fetchScreen(_name: ScreenName): void {}

export function prefetchScreens(_names: readonly ScreenName[]): void {}
