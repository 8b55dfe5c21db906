import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions, Platform } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { initTelemetry } from '../core/telemetry';
import { AppConfigProvider, useAppConfig } from '../state/AppConfigProvider';
import { AuthProvider } from '../state/AuthProvider';
import { NetworkProvider } from '../state/NetworkProvider';
import { RegionProvider } from '../state/RegionProvider';
import { AlertHost } from '../ui/alerts';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppLifecycle } from './AppLifecycle';
import { AppNavigator } from './AppNavigator';
import { ForceUpdateScreen } from './ForceUpdateScreen';
import { configureForegroundPresentation } from './notificationListeners';
import { PushLifecycle } from './PushLifecycle';

// At program load, before the first frame.
initTelemetry();
preventAutoHideAsync().catch(() => undefined);
configureForegroundPresentation();

/** The force-update verdict replaces whatever is open, for the rest of the run. */
/**
 * The insets to start from. A phone knows them before the first frame; the browser preview does
 * not, and without a start the provider would draw an empty frame first to measure them. It
 * starts from none there (a page has none but on notched phones) and follows the measurement.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function Gate() {
  const { forceUpdate } = useAppConfig();
  return forceUpdate ? <ForceUpdateScreen /> : <AppNavigator />;
}

export default function App() {
  useEffect(() => {
    hideAsync().catch(() => undefined);
  }, []);

  return (
    <AppErrorBoundary>
      {(generation) => (
        <SafeAreaProvider key={generation} initialMetrics={startMetrics()}>
          <NetworkProvider>
            <AppConfigProvider>
              <RegionProvider>
                <AuthProvider>
                  <AppLifecycle>
                    <PushLifecycle>
                      <StatusBar style="light" />
                      <Gate />
                      <AlertHost />
                    </PushLifecycle>
                  </AppLifecycle>
                </AuthProvider>
              </RegionProvider>
            </AppConfigProvider>
          </NetworkProvider>
        </SafeAreaProvider>
      )}
    </AppErrorBoundary>
  );
}
