import { lazy, Suspense } from 'react';

import { RegionSelector } from '../account/RegionSelector';
import { useAuth } from '../state/AuthProvider';
import { useRegion } from '../state/RegionProvider';
import { SplashOverlay } from '../ui/SplashOverlay';
import { SessionRestoreScreen } from './SessionRestoreScreen';

// The navigator, its stacks and their screens arrive only once the region is chosen, so the first
// screen of a first start (the region choice) carries none of them.
const NavigationRoot = lazy(() =>
  import('./NavigationRoot').then((module) => ({ default: module.NavigationRoot })),
);

export function AppNavigator() {
  const { loading, restoreFailure } = useAuth();
  const { isRegionLoaded, hasConfirmedRegion } = useRegion();

  if (loading || !isRegionLoaded) return <SplashOverlay />;
  if (!hasConfirmedRegion) return <RegionSelector />;
  if (restoreFailure !== null) return <SessionRestoreScreen />;
  return (
    <Suspense fallback={<SplashOverlay />}>
      <NavigationRoot />
    </Suspense>
  );
}
