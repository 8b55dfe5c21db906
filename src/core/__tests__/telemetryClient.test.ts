/**
 * The real error-reporting client, as a build with an endpoint carries it: without session replay
 * and the feedback widget (the bundler puts our stand-in in their place). It still starts, and a
 * report still leaves, scrubbed.
 */
import * as Sentry from '@sentry/react-native';

import { createTelemetry, telemetryOptions } from '../telemetry';

// Hoisted above the imports by the test transform.
jest.unmock('@sentry/react-native');
jest.mock('@sentry-internal/replay', () => jest.requireActual('../telemetryWithoutReplay'));
jest.mock('@sentry-internal/replay-canvas', () => jest.requireActual('../telemetryWithoutReplay'));
jest.mock('@sentry-internal/feedback', () => jest.requireActual('../telemetryWithoutReplay'));

it('starts without replay or feedback and sends a scrubbed report', async () => {
  const envelopes: string[] = [];
  const settings = {
    dsn: 'https://public@errors.invalid/1',
    buildEnvironment: 'production',
    isDevelopment: false,
    appInfo: {
      applicationId: 'app.zentile.client',
      installedVersion: '1.0.0',
      buildNumber: '1',
      configVersion: '1.0.0',
    },
  };
  const client = {
    ...Sentry,
    init: (options: Sentry.ReactNativeOptions) =>
      Sentry.init({
        ...options,
        enableNative: false,
        enableAutoSessionTracking: false,
        transport: () => ({
          send: async (envelope: unknown) => {
            envelopes.push(JSON.stringify(envelope));
            return {};
          },
          flush: async () => true,
        }),
      }),
  };
  const telemetry = createTelemetry(client, settings);
  telemetry.initTelemetry();
  telemetry.captureException(new Error('refused: Bearer secret-token-123'), { path: '/me' });
  await Sentry.flush();
  const sent = envelopes.join('\n');
  expect(sent).toContain('refused: Bearer [Filtered]');
  expect(sent).not.toContain('secret-token-123');
  expect(telemetryOptions(settings).release).toBe('app.zentile.client@1.0.0');
  await Sentry.close();
});
