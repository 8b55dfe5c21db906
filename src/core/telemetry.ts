// Named imports only: a namespace import keeps every export of the client in the bundle.
import {
  captureException as clientCaptureException,
  captureMessage as clientCaptureMessage,
  init,
  setUser,
  withScope,
  type ReactNativeOptions,
} from '@sentry/react-native';

import { readAppInfo, PACKAGE_IDENTIFIER, type AppInfo } from './appInfo';
import { buildSettings } from './buildSettings';
import { IS_DEVELOPMENT } from './serviceConfig';
import { scrubTelemetry } from './telemetryScrub';

export type TelemetryExtras = Record<string, string | number | boolean | null | undefined>;
export type TelemetryUser = { id?: unknown; username?: unknown };

/** The part of the error-reporting client that the app uses. */
export type TelemetryClient = {
  init: typeof init;
  withScope: typeof withScope;
  captureException: typeof clientCaptureException;
  captureMessage: typeof clientCaptureMessage;
  setUser: typeof setUser;
};

export type TelemetrySettings = {
  dsn: string;
  buildEnvironment: string;
  isDevelopment: boolean;
  appInfo: AppInfo;
};

/**
 * A blank name counts as production, which also picks the lower trace rate: " " gives "production"
 * and 0.1, while " staging " gives "staging" and 1.0. The comparison is case-sensitive, so
 * "Production" would be sampled at 1.0.
 */
export function telemetryEnvironment(buildEnvironment: string): string {
  const trimmed = buildEnvironment.trim();
  return trimmed === '' ? 'production' : trimmed;
}

export function telemetryOptions(settings: TelemetrySettings): ReactNativeOptions {
  const environment = telemetryEnvironment(settings.buildEnvironment);
  const { applicationId, installedVersion, buildNumber } = settings.appInfo;
  const options: ReactNativeOptions = {
    dsn: settings.dsn.trim(),
    environment,
    release: `${applicationId ?? PACKAGE_IDENTIFIER}@${installedVersion ?? 'unknown'}`,
    tracesSampleRate: environment === 'production' ? 0.1 : 1.0,
    enableAutoSessionTracking: true,
    sendDefaultPii: false,
    // Events, transactions and breadcrumbs each have their own hook; without one of them, that
    // kind would leave unscrubbed.
    beforeSend: (event) => scrubTelemetry(event),
    beforeSendTransaction: (event) => scrubTelemetry(event),
    beforeBreadcrumb: (breadcrumb) => {
      // Console output can echo anything, secrets included; it stays on the developer's machine.
      if (!settings.isDevelopment && breadcrumb.category === 'console') return null;
      return scrubTelemetry(breadcrumb);
    },
  };
  // An absent or empty build number leaves `dist` unset instead of sending an empty value.
  if (buildNumber) options.dist = buildNumber;
  return options;
}

export function createTelemetry(client: TelemetryClient, settings: TelemetrySettings) {
  // Decided once, when the object is created: a dsn of nothing but spaces turns every method below
  // into a no-op.
  const enabled = settings.dsn.trim() !== '';

  // Reporting must never change what the caller does next.
  const guarded =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A): void => {
      if (!enabled) return;
      // Catches what the action throws synchronously; a promise rejected later would not pass
      // through here.
      try {
        action(...args);
      } catch {
        // Nothing to do: a report that cannot be built is dropped.
      }
    };

  // Extras are set on a scope that lasts for this one report, so they do not cling to later ones.
  // Without extras the loop has nothing to set and the report still goes out.
  const withExtras = (extras: TelemetryExtras | undefined, report: () => void) =>
    client.withScope((scope) => {
      for (const [key, value] of Object.entries(extras ?? {})) scope.setExtra(key, value);
      report();
    });

  return {
    initTelemetry: guarded(() => {
      client.init(telemetryOptions(settings));
    }),
    captureException: guarded((error: unknown, extras?: TelemetryExtras) =>
      withExtras(extras, () => client.captureException(error)),
    ),
    captureMessage: guarded((message: string, extras?: TelemetryExtras) =>
      withExtras(extras, () => client.captureMessage(message)),
    ),
    identifyTelemetryUser: guarded((user: TelemetryUser | null | undefined) => {
      // Null or undefined clears the identity, so later reports are not tied to the previous
      // player.
      if (!user) {
        client.setUser(null);
        return;
      }
      // Other members of the user object are not passed on. The id is compared with undefined and
      // null rather than tested for truth, so 0 is kept as "0" and 42 becomes "42".
      client.setUser({
        id: user.id === undefined || user.id === null ? undefined : String(user.id),
        username: typeof user.username === 'string' ? user.username : undefined,
      });
    }),
  };
}

const telemetry = createTelemetry(
  {
    init,
    withScope,
    captureException: clientCaptureException,
    captureMessage: clientCaptureMessage,
    setUser,
  },
  {
    dsn: buildSettings.TELEMETRY_DSN,
    buildEnvironment: buildSettings.BUILD_ENVIRONMENT,
    isDevelopment: IS_DEVELOPMENT,
    appInfo: readAppInfo(),
  },
);

/**
 * The methods are closures that do not use `this`, so they still work once taken off the object.
 * telemetryOff.ts exports the same four names, so a name added here needs its counterpart there.
 */
export const { initTelemetry, captureException, captureMessage, identifyTelemetryUser } = telemetry;
