import { renderAsync } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfigProvider } from '../src/state/AppConfigProvider';
import { AuthProvider } from '../src/state/AuthProvider';
import { NetworkProvider } from '../src/state/NetworkProvider';
import { RegionProvider } from '../src/state/RegionProvider';
import { AlertHost } from '../src/ui/alerts';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders inside the app's state layers, with the alert host, as the root does. Rendering in an
 * async act lets the stand-ins' first reports (reachability, stored values) land inside it.
 */
export function renderWithProviders(element: ReactElement) {
  return renderAsync(<AppLayers>{element}</AppLayers>);
}

/** The app's state layers and the alert host, in the root's order. */
export function AppLayers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NetworkProvider>
        <AppConfigProvider>
          <RegionProvider>
            <AuthProvider>
              {children}
              <AlertHost />
            </AuthProvider>
          </RegionProvider>
        </AppConfigProvider>
      </NetworkProvider>
    </SafeAreaProvider>
  );
}
