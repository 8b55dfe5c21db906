/*
 * Opens each route of the route table from a plain start screen and checks that its real component
 * is drawn within that same commit. The cases are built from the table itself, so a new route is
 * covered as soon as it is listed, but one that needs a parameter also needs an entry in PARAMS.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { suiteLoopbackServer } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderApp';
import { resetSignedIn } from '../../../test/renderScreen';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, TABS } from '../routeTable';

const server = suiteLoopbackServer();
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();

// Screens whose route needs a parameter to show anything.
const PARAMS: Record<string, object> = {
  ChallengeDetail: { challengeId: '12' },
  Predictions: { challengeId: '12' },
  Content: { slug: 'house-rules' },
};

/**
 * A neutral first screen, so that opening the route under test is a separate commit from mounting
 * the navigator.
 */
const Start = () => <Text>start</Text>;

beforeEach(() => resetSignedIn(server));

describe('on a phone', () => {
  it.each([...TABS, ...SIGNED_IN_ROUTES, ...SIGNED_OUT_ROUTES].map((route) => route.name))(
    '%s draws itself in the commit that opens it',
    async (name) => {
      const every = [...TABS, ...SIGNED_IN_ROUTES, ...SIGNED_OUT_ROUTES];
      await renderWithProviders(
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Start" screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Start" component={Start} />
            {every.map((route) => (
              <Stack.Screen key={route.name} name={route.name} getComponent={route.getComponent} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      );
      // One synchronous commit: no promise may settle in between, as a lazy screen would need.
      act(() => {
        // The cast drops the typed route names, since the name is known only at run time; routes
        // without an entry in PARAMS are opened with undefined.
        (navigation.navigate as (route: string, params?: object) => void)(name, PARAMS[name]);
      });
      // The type check below compares by identity, which works because require caches modules:
      // getComponent() hands back the same function on each call.
      const route = every.find((candidate) => candidate.name === name)!;
      expect(screen.queryByTestId('screen-loading')).toBeNull();
      // The screen's own component, not a stand-in waiting for it, with what it draws.
      expect(screen.UNSAFE_queryAllByType(route.getComponent())).toHaveLength(1);
      expect(screen.toJSON()).not.toBeNull();
      await screen.unmountAsync();
    },
  );
});
