/*
 * Runs the tab navigator inside a navigation container and checks which screens mount, what they
 * remember and where the back button leads. Each counter pushes its name to the shared `mounts`
 * list when it mounts, and its own count shows whether leaving a tab kept the screen or rebuilt
 * it. `renderTabs` empties that list before drawing, so a test has to go through it before reading
 * `mounts`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { createTabNavigator } from '../tabNavigator';

type Tabs = { One: undefined; Two: undefined; Three: undefined };
const Tab = createTabNavigator<Tabs>();

const mounts: string[] = [];

/** A screen that counts its mounts and keeps a count of its own, to tell kept from redrawn. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // The name is fixed for each screen, so this runs once per mount and a mere redraw adds nothing.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name} pressed ${count}`}</Text>
    </Pressable>
  );
}

function renderTabs() {
  mounts.length = 0;
  render(
    <NavigationContainer>
      <Tab.Navigator
        bar={{ activeColor: 'gold', inactiveColor: 'grey', height: 60, bottomInset: 0 }}
      >
        {(['One', 'Two', 'Three'] as const).map((name) => (
          <Tab.Screen
            key={name}
            name={name}
            options={{
              tabLabel: (color) => <Text style={{ color }}>{name}</Text>,
              tabIcon: () => null,
              tabAccessibilityLabel: name,
              tabTestID: `tab-${name}`,
            }}
          >
            {() => <Counter name={name} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

describe('the main tabs', () => {
  it('draws a tab on its first visit only, then keeps it as it was left', async () => {
    renderTabs();
    expect(await screen.findByText('One pressed 0')).toBeTruthy();
    // Two and Three are in the bar already, but their screens have not been drawn.
    expect(mounts).toEqual(['One']);
    expect(screen.getByRole('tab', { name: 'One', selected: true })).toBeTruthy();

    // Raises One's count from 0 to 1, the mark looked for after the switches below.
    fireEvent.press(screen.getByText('One pressed 0'));
    fireEvent.press(screen.getByTestId('tab-Three'));
    expect(await screen.findByText('Three pressed 0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Three', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'One' })).not.toBeSelected();
    // The tab left is hidden from touch and readers, not gone.
    expect(screen.queryByText('One pressed 1')).toBeNull();
    expect(screen.getByText('One pressed 1', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-One'));
    expect(await screen.findByText('One pressed 1')).toBeTruthy();
    // A rebuilt One would have shown 0 above and left a second 'One' here.
    expect(mounts).toEqual(['One', 'Three']);
  });

  it('takes the back button from another tab to the first', async () => {
    renderTabs();
    fireEvent.press(await screen.findByTestId('tab-Two'));
    expect(await screen.findByText('Two pressed 0')).toBeTruthy();
    // The event starts outside React, so `act` applies the resulting state change before the
    // immediate checks that follow.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByRole('tab', { name: 'One', selected: true })).toBeTruthy();
    expect(screen.getByText('One pressed 0')).toBeTruthy();
  });
});
