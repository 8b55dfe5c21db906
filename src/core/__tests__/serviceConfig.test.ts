import { ConfigurationError, createServiceConfig } from '../serviceConfig';

/**
 * Defaults to production, where plain http is rejected, so a case has to ask for development
 * explicitly.
 */
const config = (API_BASE_URL: string, BUILD_ENVIRONMENT = 'production', WS_BASE_URL = '') =>
  createServiceConfig({ API_BASE_URL, BUILD_ENVIRONMENT, WS_BASE_URL });

describe('backend origin', () => {
  it.each([
    ['https://api.example.com///', 'production', 'https://api.example.com'],
    ['  https://api.example.com/base/ ', 'production', 'https://api.example.com/base'],
    ['HTTPS://API.example.com', 'staging', 'HTTPS://API.example.com'],
    ['http://10.0.2.2:8000', 'development', 'http://10.0.2.2:8000'],
    ['http://127.0.0.1:8000', '  Development ', 'http://127.0.0.1:8000'],
  ])('%s in %s gives %s', (raw, environment, origin) => {
    const c = config(raw, environment);
    expect(c.getApiOrigin()).toBe(origin);
    expect(c.getApiBaseUrl()).toBe(`${origin}/api/v1`);
  });

  it.each([
    ['', 'development', 'http://127.0.0.1:9123', 'ws://127.0.0.1:9123'],
    ['  ', 'development', 'https://preview.example', 'wss://preview.example'],
  ])(
    'without an address %j, a page served from %s… calls its own origin',
    (raw, environment, page, feed) => {
      const c = createServiceConfig(
        { API_BASE_URL: raw, BUILD_ENVIRONMENT: environment, WS_BASE_URL: '' },
        () => page,
      );
      expect(c.getApiBaseUrl()).toBe(`${page}/api/v1`);
      expect(c.getWsOrigin()).toBe(feed);
    },
  );

  it('calls the address set rather than the page it is served from', () => {
    const c = createServiceConfig(
      { API_BASE_URL: 'https://api.example.com', BUILD_ENVIRONMENT: 'production', WS_BASE_URL: '' },
      () => 'http://127.0.0.1:9123',
    );
    expect(c.getApiOrigin()).toBe('https://api.example.com');
    // A page in plain HTTP stands in only where plain HTTP is allowed.
    expect(() =>
      createServiceConfig(
        { API_BASE_URL: '', BUILD_ENVIRONMENT: 'production', WS_BASE_URL: '' },
        () => 'http://127.0.0.1:9123',
      ).getApiOrigin(),
    ).toThrow(/only in the development environment/);
  });

  // The patterns tell three failures apart: no address, not an absolute http(s) address, and plain
  // http outside development.
  it.each([
    ['', 'production', /API_BASE_URL is required/],
    ['   ', 'development', /API_BASE_URL is required/],
    ['api.example.com', 'production', /absolute http\(s\) URL/],
    ['ftp://api.example.com', 'development', /absolute http\(s\) URL/],
    ['http://api.example.com', 'production', /only in the development environment/],
    ['http://api.example.com', 'staging', /only in the development environment/],
    ['http://api.example.com', '', /only in the development environment/],
  ])('rejects %j in %j, on every call', (raw, environment, message) => {
    const c = config(raw, environment);
    // The second pass shows that a failed call leaves nothing behind that would let a later one
    // succeed.
    for (let i = 0; i < 2; i += 1) {
      expect(() => c.getApiBaseUrl()).toThrow(ConfigurationError);
      expect(() => c.getApiOrigin()).toThrow(message);
    }
  });

  // Names are trimmed and lowercased, and a blank one counts as production, the stricter choice.
  it.each([
    ['', 'production'],
    ['  ', 'production'],
    [' Staging ', 'staging'],
    ['DEVELOPMENT', 'development'],
  ])('environment %j normalises to %s', (raw, normalised) => {
    expect(config('https://a.example', raw).appEnvironment).toBe(normalised);
  });
});

describe('live-feed origin', () => {
  // The derived scheme follows the backend's, whatever its case: https gives wss and http gives
  // ws. An explicit feed address wins, and development accepts ws even beside an https backend.
  it.each([
    ['HTTPS://api.example.com/', 'production', '', 'wss://api.example.com'],
    ['Http://127.0.0.1:8000', 'development', '', 'ws://127.0.0.1:8000'],
    [
      'https://api.example.com',
      'production',
      ' wss://feed.example.com// ',
      'wss://feed.example.com',
    ],
    ['https://api.example.com', 'development', 'ws://127.0.0.1:9000/', 'ws://127.0.0.1:9000'],
  ])('from %s (%s) and %j gives %s', (api, environment, ws, expected) => {
    expect(config(api, environment, ws).getWsOrigin()).toBe(expected);
  });

  it.each([
    ['ws://feed.example.com', 'production', /WSS/],
    ['https://feed.example.com', 'production', /absolute ws\(s\) URL/],
  ])('rejects %s outside development, since its address carries the token', (ws, env, message) => {
    expect(() => config('https://api.example.com', env, ws).getWsOrigin()).toThrow(message);
  });

  it('fails with the backend origin when it has to fall back on it', () => {
    // The backend's own error has to surface here, so the message names the setting that needs a
    // value.
    expect(() => config('', 'production', '').getWsOrigin()).toThrow(/API_BASE_URL is required/);
  });
});
