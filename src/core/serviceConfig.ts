import { buildSettings, type BuildSettings } from './buildSettings';
import { pageOrigin } from './pageOrigin';

/** Raised when a build setting that the backend address depends on is unusable. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
    // Keeps `instanceof ConfigurationError` true even where classes are compiled to ES5 functions,
    // since calling Error there returns a plain Error.
    Object.setPrototypeOf(this, ConfigurationError.prototype);
  }
}

export type ServiceConfig = {
  appEnvironment: string;
  isDevelopment: boolean;
  getApiOrigin(): string;
  getApiBaseUrl(): string;
  getWsOrigin(): string;
};

export const API_PREFIX = '/api/v1';

/**
 * A missing or blank name counts as production, so the strict scheme rules apply by default; "
 * Development " becomes "development".
 */
export function normaliseEnvironment(raw: string | undefined): string {
  const trimmed = (raw ?? '').trim();
  return (trimmed === '' ? 'production' : trimmed).toLowerCase();
}

/**
 * Lets API_PREFIX, which starts with a slash, be appended without doubling it.
 */
const stripTrailingSlashes = (value: string) => value.replace(/\/+$/, '');

/**
 * The service's addresses from the build settings. Where `API_BASE_URL` is empty, the page's own
 * origin stands in when there is one (the browser preview, served beside its sandbox).
 */
export function createServiceConfig(
  settings: Pick<BuildSettings, 'API_BASE_URL' | 'WS_BASE_URL' | 'BUILD_ENVIRONMENT'>,
  fallbackOrigin: () => string | undefined = pageOrigin,
): ServiceConfig {
  const appEnvironment = normaliseEnvironment(settings.BUILD_ENVIRONMENT);
  const isDevelopment = appEnvironment === 'development';
  // Only a successful validation is remembered; a bad setting fails again on every call.
  let validatedOrigin: string | undefined;

  function getApiOrigin(): string {
    if (validatedOrigin !== undefined) return validatedOrigin;
    const raw = (settings.API_BASE_URL ?? '').trim() || (fallbackOrigin() ?? '');
    if (raw === '') {
      throw new ConfigurationError(
        `API_BASE_URL is required and must be configured for the "${appEnvironment}" build environment.`,
      );
    }
    if (!/^https?:\/\//i.test(raw)) {
      throw new ConfigurationError('API_BASE_URL must be an absolute http(s) URL.');
    }
    if (/^http:\/\//i.test(raw) && !isDevelopment) {
      throw new ConfigurationError(
        'Plain HTTP is allowed for API_BASE_URL only in the development environment; production and staging builds must use HTTPS.',
      );
    }
    validatedOrigin = stripTrailingSlashes(raw);
    return validatedOrigin;
  }

  function getWsOrigin(): string {
    const raw = (settings.WS_BASE_URL ?? '').trim();
    if (raw !== '') {
      // The feed address carries the access token in its query, so it must not travel in the clear.
      if (!/^wss?:\/\//i.test(raw)) {
        throw new ConfigurationError('WS_BASE_URL must be an absolute ws(s) URL.');
      }
      if (/^ws:\/\//i.test(raw) && !isDevelopment) {
        throw new ConfigurationError(
          'Plain WS is allowed for WS_BASE_URL only in the development environment; production and staging builds must use WSS.',
        );
      }
      return stripTrailingSlashes(raw);
    }
    const origin = getApiOrigin();
    if (/^https:/i.test(origin)) return origin.replace(/^https:/i, 'wss:');
    return origin.replace(/^http:/i, 'ws:');
  }

  return {
    appEnvironment,
    isDevelopment,
    getApiOrigin,
    getApiBaseUrl: () => getApiOrigin() + API_PREFIX,
    getWsOrigin,
  };
}

const serviceConfig = createServiceConfig(buildSettings);

export const APP_ENVIRONMENT = serviceConfig.appEnvironment;
export const IS_DEVELOPMENT = serviceConfig.isDevelopment;
/**
 * These work detached from the object because they use closure variables, not `this`.
 */
export const getApiOrigin = serviceConfig.getApiOrigin;
export const getApiBaseUrl = serviceConfig.getApiBaseUrl;
export const getWsOrigin = serviceConfig.getWsOrigin;
