/*
 * Holds the navigation container and swaps its stack when the session's user appears or goes away.
 * Only one group of routes is registered at a time, so a route of the other group cannot be opened
 * until the swap has happened; `PostRegistrationRedirect` waits for that. Code outside the tree
 * navigates through `navigationRef`, and a pending notification is flushed once the container is
 * ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAuth } from '../state/AuthProvider';
import { loadLocaleData } from '../ui/localeData';
import { colors } from '../ui/theme';
import { titleBarOptions, type TitleBarContext } from './titleBar';
import { linking } from './linking';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigationTheme';
import { navigationRef } from '../state/navigationHandle';
import { flushPendingNotification } from '../state/notificationRouting';
import { PostRegistrationRedirect } from './PostRegistrationRedirect';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type StackRoute } from './routeTable';
import { stackScreenLayout } from './screenArrivals';
import { fetchScreen } from './screenModules';
import { onSignInStarted } from '../state/signInSignal';
import type { RootParamList } from '../state/routes';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The title bar options are spread last, so they win over any key of the same name set above.
 */
const screenOptions = (context: TitleBarContext) => ({
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text, fontWeight: '700' as const },
  contentStyle: { backgroundColor: colors.background },
  ...titleBarOptions(context),
});

/**
 * A route without a title hides its header but still gets its name as the title. The check is
 * against `undefined`, so an empty string would keep the header.
 */
const stackScreen = (route: StackRoute<keyof RootParamList>) => (
  <Stack.Screen
    key={route.name}
    name={route.name}
    getComponent={route.getComponent}
    options={{ title: route.title ?? route.name, headerShown: route.title !== undefined }}
  />
);

/** The navigation container with the signed-out or the signed-in stack, by the session. */
export function NavigationRoot() {
  // A truthy `user` selects the signed-in group, where `Main` is listed first and is therefore the
  // initial route.
  const { user, justRegistered } = useAuth();
  // The wait for the sign-in answer fetches the home screen, which then draws at once, and
  // loads the language data it writes figures and dates with once the request is sent.
  useEffect(
    () =>
      onSignInStarted(() => {
        fetchScreen('Home');
        // A zero delay moves the language data out of the current call, so it does not hold up the
        // code that announced the sign-in.
        setTimeout(loadLocaleData, 0);
      }),
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushPendingNotification}
      linking={linking}
      theme={navigationTheme}
    >
      <PostRegistrationRedirect user={user} justRegistered={justRegistered} />
      <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
        {user ? (
          <Stack.Group key="signed-in">
            <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false }} />
            {SIGNED_IN_ROUTES.map(stackScreen)}
          </Stack.Group>
        ) : (
          <Stack.Group key="signed-out">{SIGNED_OUT_ROUTES.map(stackScreen)}</Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
