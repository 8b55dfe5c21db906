/**
 * Stands in for the error-reporting client in builds without an endpoint: telemetry then does
 * nothing at all, so none of the client's code is carried or run. The bundler puts this module in
 * the client's place (metro.config.js) when TELEMETRY_DSN is empty.
 */
type Scope = { setExtra: (key: string, value: unknown) => void };

export const init = (): void => undefined;
export const withScope = (callback: (scope: Scope) => void): void =>
  callback({ setExtra: () => undefined });
export const captureException = (): string => '';
export const captureMessage = (): string => '';
export const setUser = (): void => undefined;
