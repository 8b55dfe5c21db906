/*
 * Draws the bottom tabs from the `TABS` table and fetches screen modules ahead of use. One table
 * entry supplies a tab's route name, screen and icons, so a tab is added or reordered there. The
 * prefetch list puts the tabs first, then the screens close to them, then the remaining signed-in
 * routes without repeats; `Main` is left out because it is this component.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIXED_TEXT_SIZE } from '../ui/fixedTextSize';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { SIGNED_IN_ROUTES, TABS } from './routeTable';
import { prefetchScreens, type ScreenName } from './screenModules';
import { tabScreenLayout } from './screenArrivals';
import { createTabNavigator } from './tabNavigator';
import { tabBarSizing } from './tabBarSizing';
import type { MainTabParamList } from '../state/routes';

const Tab = createTabNavigator<MainTabParamList>();

/**
 * The names double as visible labels, so the bar is sized from the same strings it draws.
 */
const TAB_LABELS = TABS.map((tab) => tab.name);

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
  const { fontScale, width } = useWindowDimensions();
  // Recomputed on render, so a change of font scale or a rotation resizes the bar, labels and
  // icons together.
  const sizing = tabBarSizing(fontScale, width, TAB_LABELS);
  // The empty dependency list makes this run once per mount, after the first render has been
  // committed. Whatever `prefetchScreens` returns is handed to React as the effect's cleanup.
  useEffect(() => prefetchScreens(EVERY_SCREEN), []);
  return (
    <Tab.Navigator
      screenLayout={tabScreenLayout}
      bar={{
        activeColor: colors.gold,
        inactiveColor: colors.muted,
        height: sizing.height,
        bottomInset: insets.bottom,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          getComponent={tab.getComponent}
          options={{
            // The colour comes from the tab bar, which picks between the two given in `bar`; size
            // and line height come from the shared sizing.
            tabLabel: (color) => (
              <Text
                {...FIXED_TEXT_SIZE}
                numberOfLines={1}
                // Where a font is wider than reckoned, smaller rather than shortened.
                adjustsFontSizeToFit
                style={[
                  styles.label,
                  { color, fontSize: sizing.labelSize, lineHeight: sizing.labelLine },
                ]}
              >
                {tab.name}
              </Text>
            ),
            tabAccessibilityLabel: tab.name,
            tabTestID: `tab-${tab.name.toLowerCase()}`,
            // Focus changes the icon's shape as well as its colour.
            tabIcon: (color, focused) => (
              <Icon
                name={focused ? tab.iconFocused : tab.icon}
                size={sizing.iconSize}
                color={color}
              />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700', textAlign: 'center' },
});
