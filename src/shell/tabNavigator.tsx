/*
 * Builds a bottom-tab navigator on the library's tab router, which owns the route state, while the
 * code here draws the scenes and the bar. A press in the bar emits `tabPress` and, unless a
 * listener prevents it, dispatches a navigation action; the router's new state then comes back
 * through `useNavigationBuilder` and redraws both. The navigator also remembers the keys of
 * visited routes, so a scene is first drawn when focused and stays mounted afterwards. Scenes and
 * bar items both take their focus from `state.index`, which keeps them in step.
 */
import {
  CommonActions,
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';

import { useKeyboardPattern } from '../ui/keyboardPatterns';
import { useOutOfReach } from '../ui/outOfReach';
import { colors } from '../ui/theme';

/** What a tab shows in the bar; each drawn in the colour the bar gives it. */
export type TabOptions = {
  tabLabel: (color: string) => ReactNode;
  tabIcon: (color: string, focused: boolean) => ReactNode;
  tabAccessibilityLabel: string;
  tabTestID: string;
};

/**
 * Declaring the event preventable is what gives the result of `emit` a `defaultPrevented` to read
 * in the bar.
 */
export type TabEventMap = {
  tabPress: { data: undefined; canPreventDefault: true };
};

type BarLook = {
  activeColor: string;
  inactiveColor: string;
  /** The bar's own height, without the inset below it. */
  height: number;
  /**
   * Added to `height` and also used as bottom padding: a height of 60 with an inset of 20 gives a
   * bar 80 tall whose items stay in the top 60.
   */
  bottomInset: number;
};

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  TabEventMap,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions & { bar: BarLook };

/**
 * The part of the library's descriptors that is used here, keyed by route key rather than route
 * name.
 */
type Descriptors = Record<string, { options: TabOptions; render: () => ReactNode }>;

// Screens are drawn on first visit and then kept, as the platform's tab bars do; one not shown
// is detached where the platform can detach it, and never reachable by touch or reader.
const ACTIVE = 2;
/**
 * These are the activity states of react-native-screens: 0 detaches a screen and 2 makes it fully
 * active. The state between them is for transitions, and tabs switch without one.
 */
const INACTIVE = 0;

function TabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenListeners,
  screenOptions,
  screenLayout,
  bar,
}: TabNavigatorProps) {
  // The builder's `render` must wrap the output, as it supplies the context that nested screens
  // and hooks depend on.
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const focusedKey = state.routes[state.index]?.key;
  // Starts with the tab focused at first render, so opening on it needs no second pass.
  const [visited, setVisited] = useState<readonly string[]>(() =>
    focusedKey === undefined ? [] : [focusedKey],
  );
  // Setting state while rendering makes React run this component again before it draws the
  // children. The `includes` check ends that after one extra pass: with One visited, focusing
  // Three gives the keys of One and Three, and the next pass adds nothing.
  if (focusedKey !== undefined && !visited.includes(focusedKey)) {
    setVisited([...visited, focusedKey]);
  }
  return render(
    <View style={styles.root}>
      <ScreenContainer style={styles.scenes}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          // The focused route passes even before its key is recorded; one never visited keeps its
          // place in the bar but has no scene.
          if (!focused && !visited.includes(route.key)) return null;
          return <Scene key={route.key} focused={focused} descriptor={descriptors[route.key]!} />;
        })}
      </ScreenContainer>
      <TabBar
        state={state}
        descriptors={descriptors as Descriptors}
        navigation={navigation}
        bar={bar}
      />
    </View>,
  );
}

/**
 * One tab's screen, over the others while shown. Where the platform detaches screens (not in the
 * browser, whose screen component would drop the placement) a hidden one is detached. Drawn
 * again only when it is shown or hidden or its route changes, not on every switch of tabs.
 */
const Scene = memo(function Scene({
  focused,
  descriptor,
}: {
  focused: boolean;
  descriptor: { render: () => ReactNode };
}) {
  // All scenes fill the same area, so the hidden ones go behind the one shown.
  const placement = [StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1 }];
  // With 'box-none' the wrapper lets touches through to its content; 'none' shuts out the whole
  // subtree.
  const pointerEvents = focused ? 'box-none' : 'none';
  const sceneRef = useRef<View>(null);
  // Called before the branch below because hooks must run in the same order on every render. The
  // ref sits on the inner view, which both branches share.
  useOutOfReach(sceneRef, !focused);
  const content = (
    <View ref={sceneRef} style={styles.scene} aria-hidden={!focused}>
      {descriptor.render()}
    </View>
  );
  // Without native screens a hidden scene stays attached, so its placement, `pointerEvents` and
  // `aria-hidden` have to do the hiding.
  if (!screensEnabled()) {
    return (
      <View style={placement} pointerEvents={pointerEvents}>
        {content}
      </View>
    );
  }
  return (
    <Screen
      activityState={focused ? ACTIVE : INACTIVE}
      style={placement}
      pointerEvents={pointerEvents}
    >
      {content}
    </Screen>
  );
});

type TabBarProps = {
  state: TabNavigationState<ParamListBase>;
  descriptors: Descriptors;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
  bar: BarLook;
};

function TabBar({ state, descriptors, navigation, bar }: TabBarProps) {
  const barStyle: StyleProp<ViewStyle> = [
    styles.bar,
    { height: bar.height + bar.bottomInset, paddingBottom: bar.bottomInset },
  ];
  return (
    <View role="navigation">
      <View role="tablist" accessibilityLabel="Main tabs" style={barStyle}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <TabItem
              key={route.key}
              options={descriptors[route.key]!.options}
              focused={focused}
              color={focused ? bar.activeColor : bar.inactiveColor}
              onPress={() => {
                // Emitted for the focused tab too, so a screen can respond to a second press on
                // its own tab. `target` limits the event to that route's listeners.
                const event = navigation.emit({
                  type: 'tabPress',
                  target: route.key,
                  canPreventDefault: true,
                });
                // A listener that calls `preventDefault` keeps the current tab, and pressing the
                // focused tab never navigates.
                if (!focused && !event.defaultPrevented) {
                  // `target` addresses this navigator by its state key, so no nested one handles
                  // the action. The route's present params go along, so that switching back does
                  // not drop them.
                  navigation.dispatch({
                    ...CommonActions.navigate(route.name, route.params),
                    target: state.key,
                  });
                }
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

function TabItem({
  options,
  focused,
  color,
  onPress,
}: {
  options: TabOptions;
  focused: boolean;
  color: string;
  onPress: () => void;
}) {
  // Spread first on the Pressable, so the props written after it win where names coincide.
  const keys = useKeyboardPattern('tab');
  return (
    <Pressable
      {...keys}
      role="tab"
      aria-selected={focused}
      accessibilityState={{ selected: focused }}
      accessibilityLabel={options.tabAccessibilityLabel}
      testID={options.tabTestID}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      <View style={styles.icon}>{options.tabIcon(color, focused)}</View>
      {options.tabLabel(color)}
    </Pressable>
  );
}

/**
 * Declared below its use, which works because `TabItem` reads it only when rendering, after the
 * module has run.
 */
const RIPPLE = { color: colors.border, borderless: true };

/**
 * Tabs share the width equally through `flex: 1`. The icon's height of 28 is the same figure
 * `tabBarSizing` counts as `ICON_BOX`; change one without the other and the computed bar height no
 * longer fits its content.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  scene: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
    borderTopWidth: 1,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  pressed: { opacity: 0.82 },
  icon: { height: 28, minWidth: 31, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Ties the caller's param list to the library's types, so route names and their params are checked
 * on the returned `Navigator` and `Screen`.
 */
type TabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabOptions;
  EventMap: TabEventMap & EventMapBase;
  /**
   * Maps each route name to a navigation prop typed for that route.
   */
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof TabNavigator;
};

/**
 * The main tabs' navigator: the library's tab router, with a bar of our own (icons over labels,
 * sized for the player's text) and nothing else: no headers, no animations, no side bars.
 */
export function createTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = TabTypeBag<ParamList>,
>(): TypedNavigator<TypeBag, StaticConfig<TypeBag>> {
  // Calling the factory without a config gives the form whose `Navigator` and `Screen` are written
  // as JSX.
  return createNavigatorFactory(TabNavigator)();
}
