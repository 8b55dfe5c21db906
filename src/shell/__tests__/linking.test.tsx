/*
 * Checks that links, notifications and the redirect after registration end on screens the
 * navigator knows. Paths are turned into navigation state with the app's own link configuration
 * and then followed down to the innermost route. Notification targets are held against the names
 * in the route table. The redirect runs in a small real navigator that shares the app's navigation
 * handle, so the tests can read the current route and go back through it.
 */
import { getStateFromPath, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { linkPrefixes, linking } from '../linking';
import { SIGNED_IN_ROUTES, TABS } from '../routeTable';
import { navigationRef } from '../../state/navigationHandle';
import { destinationOf } from '../../state/notificationRouting';
import type { RootParamList, TabRoute } from '../../state/routes';
import { PostRegistrationRedirect } from '../PostRegistrationRedirect';
import type { User } from '../../state/userRecord';

const config = linking.config!;
/**
 * Follows the last route at each level, the one on top, and collects the names on the way.
 * "challenges/42" gives "ChallengeDetail" with the parameters of that innermost route, and
 * "explore" gives "Main", then "Explore". It uses the library's own parser; the app's stricter one
 * is tested separately below. An unmatched path gives undefined.
 */
const leaf = (path: string) => {
  let state = getStateFromPath(path, config) as
    { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  const names: string[] = [];
  while (state) {
    const route = state.routes[state.routes.length - 1]!;
    names.push(route.name);
    if (!route.state) return { names, params: route.params };
    state = route.state as typeof state;
  }
  return undefined;
};

describe('deep links', () => {
  it('accepts the root link, the scheme and the https host, in that order', () => {
    // The host is trimmed before it is used, and a host of blanks adds no https entry, which
    // leaves the two scheme prefixes.
    expect(linkPrefixes('  links.zentile.test ')).toEqual([
      expect.stringMatching(/^zentile:\/\//),
      'zentile://',
      'https://links.zentile.test',
    ]);
    expect(linkPrefixes('  ')).toHaveLength(2);
  });

  it.each([
    ['', ['Main', 'Home'], undefined],
    ['explore', ['Main', 'Explore'], undefined],
    ['wallet', ['Wallet'], undefined],
    ['challenges', ['Main', 'Challenges'], undefined],
    ['rankings', ['Main', 'Rankings'], undefined],
    ['rewards', ['Main', 'Rewards'], undefined],
    ['tournaments', ['Tournaments'], undefined],
    ['payments', ['Payments'], undefined],
    ['referrals', ['Referrals'], undefined],
    ['promotions', ['Promotions'], undefined],
    ['notifications', ['Notifications'], undefined],
    ['help', ['HelpCenter'], undefined],
    ['content/house%20rules', ['Content'], { slug: 'house rules' }],
    ['challenges/42', ['ChallengeDetail'], { challengeId: '42' }],
    ['challenges/42/predictions', ['Predictions'], { challengeId: '42' }],
    ['profile', ['ProfileDetail'], undefined],
    ['region', ['RegionSettings'], undefined],
    ['verify-email', ['EmailVerification'], undefined],
    ['security', ['Security'], undefined],
    ['responsible-play', ['ResponsiblePlay'], undefined],
  ])('"%s" opens %j', (path, names, params) => {
    // Parameters arrive decoded and as text: "house%20rules" becomes "house rules", and the id
    // stays the string "42".
    expect(leaf(path)).toEqual({ names, params });
  });

  it('opens a linked screen over the tabs, so going back lands at home', () => {
    // "Main" is put below the linked screen; without it, going back from a link would have nowhere
    // to land.
    const state = getStateFromPath('security', config) as { routes: { name: string }[] };
    expect(state.routes.map((route) => route.name)).toEqual(['Main', 'Security']);
  });

  it.each(['challenges/..', 'challenges/.', 'challenges/%2E%2E/predictions', 'content/..'])(
    'opens nothing for "%s", as for an unknown path',
    (path) => {
      // Dot segments are refused in their encoded form as well, since "%2E%2E" decodes to "..".
      // The result must equal that of an unknown path, so both are checked side by side.
      expect(linking.getStateFromPath!(path, config)).toBeUndefined();
      expect(linking.getStateFromPath!('nothing-known/1', config)).toBeUndefined();
    },
  );

  it('opens the tabs for an empty path', () => {
    expect(leaf('')?.names[0]).toBe('Main');
  });
});

// Every route name, so that a route added to the types is placed here too.
const EVERY_ROUTE: Record<
  Exclude<keyof RootParamList, 'Login' | 'Register' | 'Main'> | TabRoute,
  true
> = {
  Home: true,
  Challenges: true,
  Rewards: true,
  Rankings: true,
  Explore: true,
  EmailVerification: true,
  ChallengeDetail: true,
  Predictions: true,
  Wallet: true,
  Notifications: true,
  Tournaments: true,
  Referrals: true,
  Promotions: true,
  HelpCenter: true,
  Content: true,
  ProfileDetail: true,
  RegionSettings: true,
  Payments: true,
  Security: true,
  ResponsiblePlay: true,
};

describe('the route table', () => {
  // Tabs and stack screens go into one set, because a notification may lead to either.
  const registered = new Set([...TABS, ...SIGNED_IN_ROUTES].map((route) => route.name as string));

  it.each([
    [{ target: 'wallet' }],
    [{ target: 'payments' }],
    [{ target: 'rewards' }],
    [{ target: 'rankings' }],
    [{ target: 'challenges' }],
    [{ target: 'challenge', id: 5 }],
    [{ target: 'tournaments' }],
    [{ target: 'promotions' }],
    [{ target: 'security' }],
    [{ target: 'responsible-play' }],
    [{ target: 'content', slug: 'faq' }],
    [{ target: 'notifications' }],
    [{ target: 'nothing-known' }],
  ])('lands a notification for %j on a registered screen', (data) => {
    const destination = destinationOf(data);
    // A tab is reached through "Main", so the name that counts is the nested screen. For other
    // destinations it is the route itself. An unknown target has to resolve to a registered screen
    // as well.
    const screen = destination.name === 'Main' ? destination.params?.screen : destination.name;
    expect(registered.has(screen ?? '')).toBe(true);
  });

  it('holds every route, the tabs in their order', () => {
    // Sorted on both sides, so this compares membership in both directions; the order of the tabs
    // is checked on its own below.
    expect([...registered].sort()).toEqual(Object.keys(EVERY_ROUTE).sort());
    expect(TABS.map((tab) => tab.name)).toEqual([
      'Home',
      'Challenges',
      'Rewards',
      'Rankings',
      'Explore',
    ]);
  });
});

const Home = () => <Text>home</Text>;
const Verify = () => <Text>verify</Text>;

describe('the redirect after registration', () => {
  // Created once, outside the component: a new navigator on each render would be a new component
  // type and would lose its history on every rerender.
  const Stack = createNativeStackNavigator();
  const fresh: User = { id: 1, email_verified: false };

  // Both screens are registered from the start, so the redirect can go ahead as soon as the
  // container is ready.
  function Harness({ user, justRegistered }: { user: User | null; justRegistered: boolean }) {
    return (
      <NavigationContainer ref={navigationRef}>
        <PostRegistrationRedirect user={user} justRegistered={justRegistered} />
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Home} />
          <Stack.Screen name="EmailVerification" component={Verify} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  const top = () => navigationRef.getCurrentRoute()?.name;

  it('opens verification once, again only after a new registration, never for a verified address', async () => {
    const view = render(<Harness user={null} justRegistered={false} />);
    await act(async () => undefined);
    view.rerender(<Harness user={fresh} justRegistered />);
    await act(async () => undefined);
    expect(top()).toBe('EmailVerification');

    act(() => navigationRef.goBack());
    // A new object for the same player runs the effect again. The redirect already counts as done,
    // so the player stays on "Main" after going back.
    view.rerender(<Harness user={{ ...fresh, username: 'refreshed' }} justRegistered />);
    await act(async () => undefined);
    expect(top()).toBe('Main');

    // Turning the flag off clears the mark of the earlier redirect, so it is the verified address
    // alone that keeps the next registration on "Main".
    view.rerender(<Harness user={null} justRegistered={false} />);
    view.rerender(<Harness user={{ ...fresh, email_verified: true }} justRegistered />);
    await act(async () => undefined);
    expect(top()).toBe('Main');

    // The same reset, now followed by an unverified player, opens verification a second time.
    view.rerender(<Harness user={null} justRegistered={false} />);
    view.rerender(<Harness user={fresh} justRegistered />);
    await act(async () => undefined);
    expect(top()).toBe('EmailVerification');
  });
});
