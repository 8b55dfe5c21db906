import { createContext, useContext, useEffect, type RefObject } from 'react';
import type { Text } from 'react-native';

import { focusTitle } from './titleFocus';

/**
 * How often the player has arrived at this screen by a navigation (a sign-in, a screen pushed or
 * gone back to, a notification opening it), not by a switch of tabs; 0 outside a navigator. The
 * navigator counts; the screen's title takes the focus at each arrival.
 */
export const ScreenArrivalContext = createContext(0);

/** The title under `ref` takes the focus whenever its screen is arrived at. */
export function useFocusOnArrival(ref: RefObject<Text | null>): void {
  const arrival = useContext(ScreenArrivalContext);
  useEffect(() => (arrival > 0 ? focusTitle(ref) : undefined), [arrival, ref]);
}
