import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';
import { useEffect, type FunctionComponent } from 'react';
import { Text } from 'react-native';

import { setNetworkSnapshot } from '../src/core/networkSnapshot';
import { clearTokens, saveTokens } from '../src/core/tokenStore';
import { useAuth } from '../src/state/AuthProvider';
import { REGION_STORAGE_KEY } from '../src/state/regions';
import type { ScreenProps } from '../src/state/routes';
import { settleBackgroundReads } from './backgroundReads';
import type { SuiteServer } from './loopbackServer';
import { renderWithProviders } from './renderApp';

export const PLAYER = {
  id: 7,
  username: 'ama',
  email: 'ama@example.com',
  status: 'active',
  created_at: '2026-01-02T03:04:05Z',
  email_verified: true,
};

const Stack = createNativeStackNavigator();

/** The test's own handle on the stack, to leave the screen as a player would. */
export const testNavigation = createNavigationContainerRef();

/** Shows its route's name, and its parameters when it has any. */
function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID="placeholder">
      {route.params ? `${route.name} ${JSON.stringify(route.params)}` : route.name}
    </Text>
  );
}

/** Fresh stores and the answers every signed-in start asks for. */
export async function resetSignedIn(server: SuiteServer, user: object = PLAYER) {
  server.reset();
  setNetworkSnapshot(null);
  await AsyncStorage.clear();
  await clearTokens();
  await AsyncStorage.setItem(REGION_STORAGE_KEY, 'GH');
  await saveTokens('access', 'refresh');
  server.on('GET /app/config', { body: {} });
  server.on('GET /app/compatibility?platform=android&version=1.0.0', { body: {} });
  server.on('GET /me', { body: user });
  server.on('GET /geo/me', { body: { licensed: true, restricted_features: [] } });
}

/**
 * Renders one screen on top of two others in a real stack, inside the app's state layers, so
 * going back can be seen ("placeholder" shows the route underneath). `routes` are further
 * placeholders the screen may open, each showing its route name.
 */
export async function renderScreen(
  Screen: FunctionComponent<ScreenProps>,
  { routes = [], params }: { routes?: string[]; params?: object } = {},
) {
  const restoring = { current: true };
  await renderWithProviders(
    <>
      <SessionProbe
        onRestoring={(now) => {
          restoring.current = now;
        }}
      />
      <NavigationContainer
        ref={testNavigation}
        initialState={{
          index: 2,
          routes: [{ name: 'Home' }, { name: 'Previous' }, { name: 'Target', params }],
        }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Placeholder} />
          <Stack.Screen name="Previous" component={Placeholder} />
          <Stack.Screen name="Target" component={Screen} />
          {routes.map((name) => (
            <Stack.Screen key={name} name={name} component={Placeholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </>,
  );
  // The restore reads the location verdict in the background; let it land before the test goes
  // on, so its update happens here and not in the middle of the test's own steps.
  await waitFor(() => expect(restoring.current).toBe(false));
  await settleBackgroundReads();
  return screen;
}

function SessionProbe({ onRestoring }: { onRestoring: (restoring: boolean) => void }) {
  const { loading } = useAuth();
  useEffect(() => {
    onRestoring(loading);
  }, [onRestoring, loading]);
  return null;
}

/** The JSON bodies the server received for one method and path. */
export const bodiesOf = (server: SuiteServer, methodAndPath: string) => {
  const [method, path] = methodAndPath.split(' ');
  return server.requests
    .filter((request) => request.method === method && request.path === `/api/v1${path}`)
    .map((request) => (request.body === '' ? undefined : JSON.parse(request.body)));
};
