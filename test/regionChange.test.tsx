/*
 * Checks that switching region reformats dates on screens that are already mounted, including
 * those out of view. A two-tab navigator sits at the bottom of a native stack, and the profile is
 * pushed over it. Answers come from the loopback server, and a probe component hands the region
 * state out to the test. The test visits the three screens under one region, switches, then looks
 * for the new text on all of them without navigating again.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ProfileScreen } from '../src/account/ProfileScreen';
import { createTabNavigator } from '../src/shell/tabNavigator';
import { NotificationsScreen } from '../src/information/NotificationsScreen';
import { useRegion, type RegionState } from '../src/state/RegionProvider';
import { formatDateTime } from '../src/ui/formatting';
import { PaymentsScreen } from '../src/wallet/PaymentsScreen';
import { suiteFeedServer } from './feedServer';
import { suiteLoopbackServer } from './loopbackServer';
import { PLAYER, resetSignedIn } from './renderScreen';
import { renderWithProviders } from './renderApp';

/**
 * The proxy looks up the running server at each access, and that server starts in `beforeAll`, so
 * use it only inside hooks and tests.
 */
const server = suiteLoopbackServer();
suiteFeedServer();

const Stack = createNativeStackNavigator();
const Tab = createTabNavigator<{ Inbox: undefined; Pay: undefined }>();

/**
 * Three different days, so a date found on screen points to the one screen that shows it.
 */
const NOTIFIED_AT = '2025-11-10T20:55:46Z';
const PAID_AT = '2026-12-20T10:00:00Z';
const JOINED_AT = '2026-01-02T03:04:05Z';

function Tabs() {
  return (
    <Tab.Navigator bar={{ activeColor: 'gold', inactiveColor: 'grey', height: 60, bottomInset: 0 }}>
      {(
        [
          ['Inbox', NotificationsScreen],
          ['Pay', PaymentsScreen],
        ] as const
      ).map(([name, Screen]) => (
        <Tab.Screen
          key={name}
          name={name}
          component={Screen}
          options={{
            tabLabel: () => <Text>{name}</Text>,
            tabIcon: () => null,
            tabAccessibilityLabel: name,
            tabTestID: `tab-${name}`,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

let region!: RegionState;
function RegionProbe() {
  const state = useRegion();
  // With no dependency list this runs after every render of the probe, so `region` holds the
  // latest committed state. It is unset until the first render.
  useEffect(() => {
    region = state;
  });
  return null;
}

/**
 * Hidden elements count because covered screens can be left out of queries by default.
 * `getAllByText` throws on no match, which makes `waitFor` try again.
 */
const shown = (text: string) =>
  waitFor(() =>
    expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0),
  );

describe('a change of region', () => {
  it('redraws the dates of every screen kept mounted, tabs and the stack below alike', async () => {
    // Must come before the `server.on` calls, since it clears the routes. It also stores GH as the
    // region, hence en-GH in the first checks.
    await resetSignedIn(server, { ...PLAYER, created_at: JOINED_AT });
    server.on('GET /notifications', {
      body: [{ id: 1, title: 'Deposit completed', created_at: NOTIFIED_AT }],
    });
    server.on('GET /payments', {
      body: [
        { id: 'p1', kind: 'deposit', amount: '25.00', status: 'succeeded', created_at: PAID_AT },
      ],
    });
    server.on('GET /wallet/available', { body: { available_balance: '25.00' } });
    const navigation = createNavigationContainerRef();
    await renderWithProviders(
      <>
        <RegionProbe />
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Main" component={Tabs} />
            <Stack.Screen name="Profile" component={ProfileScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </>,
    );
    await shown(formatDateTime(NOTIFIED_AT, 'en-GH'));
    fireEvent.press(screen.getByTestId('tab-Pay'));
    await shown(formatDateTime(PAID_AT, 'en-GH'));
    act(() => navigation.navigate('Profile' as never));
    await shown(`Member since ${formatDateTime(JOINED_AT, 'en-GH')}`);

    act(() => region.setSelectedRegion('US'));
    // The inbox (a tab left), the payments (the tab under the profile) and the profile.
    await shown(formatDateTime(NOTIFIED_AT, 'en-US'));
    await shown(formatDateTime(PAID_AT, 'en-US'));
    await shown(`Member since ${formatDateTime(JOINED_AT, 'en-US')}`);
    // If both locales gave the same text, the waits above would pass without any redraw.
    expect(formatDateTime(NOTIFIED_AT, 'en-US')).not.toBe(formatDateTime(NOTIFIED_AT, 'en-GH'));
    expect(
      screen.queryAllByText(formatDateTime(NOTIFIED_AT, 'en-GH'), { includeHiddenElements: true }),
    ).toEqual([]);
  });
});
