/*
 * Mounts a real native stack with two screens and counts how often the hook runs its reload
 * callback. Each test covers the first screen with the second, marks a screen as changed from
 * outside React, goes back and reads the counter. That counter is module state, so it is reset
 * before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { markScreensChanged } from '../../state/changedScreens';
import { navigationRef } from '../../state/navigationHandle';
import { useReloadWhenChanged } from '../useReloadWhenChanged';

const Stack = createNativeStackNavigator();
let loads = 0;

function Rewards() {
  useReloadWhenChanged('Rewards', () => {
    loads += 1;
  });
  return <Text>Rewards</Text>;
}

function Other() {
  return <Text>Other</Text>;
}

/**
 * The stack keeps Rewards mounted beneath Promotions, so going back shows the same instance again
 * instead of mounting a new one.
 */
async function openRewardsThenOther() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Rewards" component={Rewards} />
        <Stack.Screen name="Promotions" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Rewards');
  act(() => navigationRef.navigate('Promotions'));
  await screen.findByText('Other');
}

beforeEach(() => {
  loads = 0;
});

describe('a screen changed elsewhere', () => {
  it('loads again when shown after a change the player made on another screen, once', async () => {
    await openRewardsThenOther();
    markScreensChanged('Rewards');
    act(() => navigationRef.goBack());
    expect(loads).toBe(1);
    // Shown again with nothing changed: nothing loads.
    act(() => navigationRef.navigate('Promotions'));
    act(() => navigationRef.goBack());
    expect(loads).toBe(1);
  });

  it('loads nothing for a change of another screen, nor for a mark made before it opened', async () => {
    // Nothing is mounted yet; if this mark survived the first opening, going back would leave
    // loads at 1.
    markScreensChanged('Rewards');
    await openRewardsThenOther();
    markScreensChanged('Wallet');
    act(() => navigationRef.goBack());
    expect(loads).toBe(0);
  });
});
