import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { SIGNED_IN_ROUTES, TABS } from './routeTable';
import { prefetchScreens, type ScreenName } from './screenModules';
import type { MainTabParamList } from '../state/routes';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Room for a 24-point icon above a 14-point label line; the stock bar squeezes the label. */
const TAB_BAR_CONTENT_HEIGHT = 58;

/** The tabs and the screens one tap from them, fetched while idle once the tabs show. */
const ONE_TAP_AWAY: readonly ScreenName[] = [
  ...TABS.map((tab) => tab.name),
  'Wallet',
  'ChallengeDetail',
  'Notifications',
  'Tournaments',
  'Referrals',
  'Promotions',
  'HelpCenter',
  'ProfileDetail',
];

/** Then every other screen of the signed-in app, so none opens on a blank body. */
const EVERY_SCREEN: readonly ScreenName[] = [
  ...ONE_TAP_AWAY,
  ...SIGNED_IN_ROUTES.flatMap(({ name }) =>
    name === 'Main' || ONE_TAP_AWAY.includes(name) ? [] : [name],
  ),
];

export function MainTabs() {
  const insets = useSafeAreaInsets();
  useEffect(() => prefetchScreens(EVERY_SCREEN), []);
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          borderTopWidth: 1,
          height: TAB_BAR_CONTENT_HEIGHT + insets.bottom,
        },
        tabBarLabelStyle: { fontSize: 11, lineHeight: 14, fontWeight: '700' },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          getComponent={tab.getComponent}
          options={{
            tabBarLabel: tab.name,
            tabBarButtonTestID: `tab-${tab.name.toLowerCase()}`,
            tabBarIcon: ({ color, focused }) => (
              <Icon name={focused ? tab.iconFocused : tab.icon} size={24} color={color} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
