import type { NavigationProp, NavigatorScreenParams } from '@react-navigation/native';

/** Route names and their parameters; screens name routes through these types alone. */
export type MainTabParamList = {
  Home: undefined;
  Challenges: undefined;
  Rewards: undefined;
  Rankings: undefined;
  Explore: undefined;
};

export type TabRoute = keyof MainTabParamList;

export type SignedInParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  EmailVerification: undefined;
  ChallengeDetail: { challengeId: string };
  Predictions: { challengeId: string; title?: string };
  Wallet: undefined;
  Notifications: undefined;
  Tournaments: undefined;
  Referrals: undefined;
  Promotions: undefined;
  HelpCenter: undefined;
  Content: { slug: string };
  ProfileDetail: undefined;
  RegionSettings: undefined;
  Payments: undefined;
  Security: undefined;
  ResponsiblePlay: undefined;
};

export type SignedOutParamList = {
  Login: undefined;
  Register: undefined;
};

export type RootParamList = SignedInParamList & SignedOutParamList;

/**
 * What the navigator hands every screen. Screens take it from their props rather than from the
 * library's hook, so that the library itself arrives only with the navigator.
 */
export type ScreenProps = {
  navigation: NavigationProp<RootParamList>;
  /** The route's parameters come from links and notifications too: read through `routeText`. */
  route?: { params?: object };
};

/** A route parameter as text: numbers as their digits, anything else (or nothing) as none. */
export function routeText(route: ScreenProps['route'], name: string): string | undefined {
  const value: unknown = (route?.params as Record<string, unknown> | undefined)?.[name];
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

declare global {
  namespace ReactNavigation {
    interface RootParamList extends SignedInParamList, SignedOutParamList {}
  }
}
