/*
 * Draws the navigator inside its region and session providers, with start-up reads replaced by
 * immediate empty answers, to check the very first frame.
 */
import { render, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../state/AuthProvider';
import { RegionProvider } from '../../state/RegionProvider';
import { AppNavigator } from '../AppNavigator';

// The browser preview's start: the page's stores answer at once, and hold nothing yet.
jest.mock('../../state/startupReads', () => ({
  readRegionAtStart: () => ({ region: undefined }),
  readSessionAtStart: () => false,
}));

it('draws the region choice itself in the first frame of a first visit, not the splash', () => {
  render(
    <RegionProvider>
      <AuthProvider>
        <AppNavigator />
      </AuthProvider>
    </RegionProvider>,
  );
  // Queried right after the render without waiting, so a splash shown even briefly would be
  // caught.
  expect(screen.queryByTestId('splash-overlay')).toBeNull();
  expect(screen.getByTestId('region-selector')).toBeTruthy();
});
