import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactElement } from 'react';

import { ScreenArrivalContext } from '../ui/screenArrival';

type Layout = {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;
  children: ReactElement;
};

/** A stack's screen is arrived at whenever it comes into focus: pushed, gone back to, the first. */
function StackScreenArrivals({ navigation, children }: Layout) {
  const [arrival, setArrival] = useState(0);
  useEffect(
    () => navigation.addListener('focus', () => setArrival((count) => count + 1)),
    [navigation],
  );
  return <ScreenArrivalContext.Provider value={arrival}>{children}</ScreenArrivalContext.Provider>;
}

/**
 * A tab's screen is arrived at with the tabs (after a sign-in, or gone back to) while it is the
 * tab shown; a switch of tabs leaves the focus on the tab bar, where the keyboard is.
 */
function TabScreenArrivals({ navigation, children }: Layout) {
  const tabsArrival = useContext(ScreenArrivalContext);
  // A tab first drawn by a switch of tabs takes the arrivals so far as seen.
  const [seen, setSeen] = useState(tabsArrival);
  const [arrival, setArrival] = useState(0);
  if (seen !== tabsArrival) {
    setSeen(tabsArrival);
    if (navigation.isFocused()) setArrival(arrival + 1);
  }
  return <ScreenArrivalContext.Provider value={arrival}>{children}</ScreenArrivalContext.Provider>;
}

export const stackScreenLayout = (layout: Layout) => <StackScreenArrivals {...layout} />;
export const tabScreenLayout = (layout: Layout) => <TabScreenArrivals {...layout} />;
