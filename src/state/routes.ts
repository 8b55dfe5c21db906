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

/** A route with its own parameters, as one value the navigator takes: where a tap leads. */
export type Destination = {
  [R in keyof RootParamList]: { name: R; params: RootParamList[R] };
}[keyof RootParamList];

/** Opens a destination: the name and parameters it pairs go to the navigator as they are. */
export function goTo(
  navigator: { navigate: NavigationProp<RootParamList>['navigate'] },
  { name, params }: Destination,
): void {
  // The one place a name and its parameters travel apart: the compiler cannot pair a union's
  // members across two arguments, `Destination` already has.
  (navigator.navigate as (name: keyof RootParamList, params: Destination['params']) => void)(
    name,
    params,
  );
}

/** A tab of the main tabs, from anywhere in the signed-in app. */
export function tabDestination(tab: TabRoute): Destination {
  return { name: 'Main', params: { screen: tab } };
}

/** The signed-in routes that take no parameters. */
export type PlainRoute = {
  [R in keyof SignedInParamList]: undefined extends SignedInParamList[R] ? R : never;
}[keyof SignedInParamList];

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
