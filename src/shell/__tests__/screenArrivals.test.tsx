/*
 * Checks when accessibility focus moves to a screen's title, using a real stack with a tab
 * navigator nested in it. The two screen layouts under test are passed to the navigators, and the
 * focus events they cause are read from a mock. The steps build on one another, so the list of
 * titles grows through the test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { Header } from '../../ui/Header';
import { stackScreenLayout, tabScreenLayout } from '../screenArrivals';
import { createTabNavigator } from '../tabNavigator';

const Stack = createNativeStackNavigator();
const Tab = createTabNavigator<{ One: undefined; Two: undefined }>();

/**
 * `Pushed` is not one of the tabs, so the tab navigator passes the action up to the stack around
 * it.
 */
function TabScreen({
  name,
  navigation,
}: {
  name: string;
  navigation: NavigationProp<ParamListBase>;
}) {
  return (
    <>
      <Header title={name} />
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Pushed')}>
        <Text>Open</Text>
      </Pressable>
    </>
  );
}

function Tabs() {
  return (
    <Tab.Navigator
      screenLayout={tabScreenLayout}
      bar={{ activeColor: 'gold', inactiveColor: 'grey', height: 60, bottomInset: 0 }}
    >
      {(['One', 'Two'] as const).map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          options={{
            // The label reads "Two tab" and not "Two", so a search for the exact text "Two" finds
            // the header alone.
            tabLabel: () => <Text>{`${name} tab`}</Text>,
            tabIcon: () => null,
            tabAccessibilityLabel: `${name} tab`,
            tabTestID: `tab-${name}`,
          }}
        >
          {({ navigation }) => <TabScreen name={name} navigation={navigation} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

/**
 * `jest.mocked` changes only the type; the function must already be a mock for its calls to be
 * readable.
 */
const focusEvents = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
/** The titles TalkBack was sent to, in order. */
const focusedTitles = () =>
  focusEvents.mock.calls.map(
    ([title]) => (title as { props?: { children?: unknown } }).props?.children,
  );

describe('arriving at a screen', () => {
  it('takes TalkBack to the title of each screen arrived at, not of a tab switched to', async () => {
    focusEvents.mockClear();
    const navigation = createNavigationContainerRef();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenLayout={stackScreenLayout} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Main" component={Tabs} />
          <Stack.Screen name="Pushed">{() => <Header title="Pushed" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // First arrival: the tabs open on One, and its title alone receives focus.
    await waitFor(() => expect(focusedTitles()).toEqual(['One']));

    // Nothing is asserted about focus right here. An event for Two would show up between "One" and
    // "Pushed" in the next comparison and fail it.
    fireEvent.press(screen.getByTestId('tab-Two'));
    await screen.findByText('Two');
    // Tab One can still be mounted with an "Open" of its own, so the last match is taken, which
    // belongs to Two.
    fireEvent.press(screen.getAllByText('Open').at(-1)!);
    await waitFor(() => expect(focusedTitles()).toEqual(['One', 'Pushed']));
    expect(focusEvents.mock.calls.every(([, kind]) => kind === 'focus')).toBe(true);

    // Back to the tabs: the tab shown, Two, is arrived at again.
    act(() => navigation.goBack());
    // Two is added only now, when the stack returns to the tabs, although it was already showing
    // before the push.
    await waitFor(() => expect(focusedTitles()).toEqual(['One', 'Pushed', 'Two']));
  });
});
