/**
 * Stands in for telemetry in builds without an endpoint: it then does nothing at all, so neither
 * the error-reporting client nor the app's reporting and scrubbing code is carried or run. The
 * bundler puts this module in place of both the client and the app's telemetry module
 * (metro.config.js) when TELEMETRY_DSN is empty, so it answers to the names of each.
 */
type Scope = { setExtra: (key: string, value: unknown) => void };

// The client's names.
export const init = (): void => undefined;
export const withScope = (callback: (scope: Scope) => void): void =>
  callback({ setExtra: () => undefined });
export const captureException = (): string => '';
export const captureMessage = (): string => '';
export const setUser = (): void => undefined;

// The app's telemetry module's names (its captureException and captureMessage are the above).
export const initTelemetry = (): void => undefined;
export const identifyTelemetryUser = (): void => undefined;
