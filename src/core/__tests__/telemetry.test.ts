import * as fc from 'fast-check';

import { createTelemetry, telemetryOptions, type TelemetryClient } from '../telemetry';
import { FILTERED, scrubTelemetry } from '../telemetryScrub';

const appInfo = {
  applicationId: 'app.zentile.client',
  installedVersion: '2.3.0',
  buildNumber: '41',
  configVersion: '2.3.0',
};

/** Records what reaches the error-reporting client; each scope belongs to one report. */
function recordingClient() {
  const reports: { kind: string; payload: unknown; extras: Record<string, unknown> }[] = [];
  const calls: string[] = [];
  let scopeExtras: Record<string, unknown> = {};
  const client = {
    init: () => calls.push('init'),
    setUser: () => calls.push('setUser'),
    withScope: (callback: (scope: { setExtra: (k: string, v: unknown) => void }) => void) => {
      scopeExtras = {};
      callback({ setExtra: (key, value) => (scopeExtras[key] = value) });
      scopeExtras = {};
    },
    captureException: (error: unknown) =>
      reports.push({ kind: 'error', payload: error, extras: { ...scopeExtras } }),
    captureMessage: (message: string) =>
      reports.push({ kind: 'message', payload: message, extras: { ...scopeExtras } }),
  } as unknown as TelemetryClient;
  return { client, reports, calls };
}

describe('telemetry settings', () => {
  it.each([
    ['', 'production', 0.1],
    ['  production ', 'production', 0.1],
    ['Production', 'Production', 1.0],
    ['staging', 'staging', 1.0],
  ])('environment %j reports as %j, sampling traces at %d', (raw, environment, rate) => {
    const options = telemetryOptions({
      dsn: ' https://key@errors.example/1 ',
      buildEnvironment: raw,
      isDevelopment: false,
      appInfo,
    });
    expect(options).toMatchObject({
      dsn: 'https://key@errors.example/1',
      environment,
      tracesSampleRate: rate,
      release: 'app.zentile.client@2.3.0',
      dist: '41',
      enableAutoSessionTracking: true,
      sendDefaultPii: false,
    });
  });

  it('falls back on the package identifier and "unknown", and leaves out a missing build', () => {
    const options = telemetryOptions({
      dsn: 'x',
      buildEnvironment: 'production',
      isDevelopment: false,
      appInfo: {
        applicationId: null,
        installedVersion: null,
        buildNumber: null,
        configVersion: null,
      },
    });
    expect(options.release).toBe('app.zentile.client@unknown');
    expect('dist' in options).toBe(false);
  });

  it('drops console breadcrumbs outside development only', () => {
    const crumb = { category: 'console', message: 'hello' };
    const settings = { dsn: 'x', buildEnvironment: 'production', appInfo };
    const production = telemetryOptions({ ...settings, isDevelopment: false });
    const development = telemetryOptions({ ...settings, isDevelopment: true });
    expect(production.beforeBreadcrumb!(crumb, {})).toBeNull();
    expect(development.beforeBreadcrumb!(crumb, {})).toEqual(crumb);
  });
});

describe('telemetry operations', () => {
  it.each(['', '   '])('do nothing at all with the endpoint %j', (dsn) => {
    const { client, reports, calls } = recordingClient();
    const t = createTelemetry(client, { dsn, buildEnvironment: '', isDevelopment: false, appInfo });
    t.initTelemetry();
    t.captureException(new Error('x'), { area: 'a' });
    t.captureMessage('m');
    t.identifyTelemetryUser({ id: 1, username: 'u' });
    expect(reports).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('attach extras to one report only, and never throw at the caller', () => {
    const { client, reports } = recordingClient();
    const t = createTelemetry(client, {
      dsn: 'x',
      buildEnvironment: '',
      isDevelopment: false,
      appInfo,
    });
    t.captureException(new Error('first'), { path: '/me', method: 'GET' });
    t.captureMessage('app.foreground');
    expect(reports.map((r) => r.extras)).toEqual([{ path: '/me', method: 'GET' }, {}]);

    const broken = {
      ...client,
      captureMessage: () => {
        throw new Error('client down');
      },
    };
    const quiet = createTelemetry(broken, {
      dsn: 'x',
      buildEnvironment: '',
      isDevelopment: false,
      appInfo,
    });
    expect(() => quiet.captureMessage('m', { area: 'x' })).not.toThrow();
  });
});

describe('scrubbing', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';

  it.each([
    [
      'authorization and cookie headers',
      { request: { headers: { Authorization: 'Bearer abc', Cookie: 'sid=1', Accept: 'x' } } },
      { request: { headers: { Authorization: FILTERED, Cookie: FILTERED, Accept: 'x' } } },
    ],
    [
      'request bodies and queries',
      {
        request: { url: 'https://a.example/p?q=1', data: '{"password":"p"}', query_string: 'q=1' },
      },
      { request: { url: 'https://a.example/p' } },
    ],
    [
      'token members at any depth',
      { extra: { answer: { access_token: 'a', nested: [{ refresh_token: 'r' }] } } },
      { extra: { answer: { access_token: FILTERED, nested: [{ refresh_token: FILTERED }] } } },
    ],
    [
      'bearer and JWT strings inside text',
      { message: `sent Bearer abc.def and ${jwt} then` },
      { message: `sent Bearer ${FILTERED} and ${FILTERED} then` },
    ],
    [
      'the live-feed address in a breadcrumb',
      { data: { url: 'wss://api.example/ws/dashboard?token=abc' } },
      { data: { url: 'wss://api.example/ws/dashboard' } },
    ],
    [
      'a token parameter of a relative path',
      { extra: { path: '/ws/dashboard?token=abc&x=1' } },
      { extra: { path: `/ws/dashboard?token=${FILTERED}&x=1` } },
    ],
    [
      'secret members by any spelling',
      {
        extra: {
          token: 't',
          id_token: 'i',
          new_password: 'n',
          'X-Access-Token': 'x',
          'access-token': 'a',
          push_token: 'p',
        },
      },
      {
        extra: {
          token: FILTERED,
          id_token: FILTERED,
          new_password: FILTERED,
          'X-Access-Token': FILTERED,
          'access-token': FILTERED,
          push_token: FILTERED,
        },
      },
    ],
    [
      'secrets in JSON, query and cookie text inside strings',
      {
        message: 'answer {"access_token":"abc","user":"ama"} and {\\"password\\":\\"pw\\"}',
        extra: {
          header: 'Authorization: Bearer%20abc',
          line: 'retry with token=abc later',
          cookie_line: 'got Set-Cookie: sid=abc; HttpOnly',
        },
      },
      {
        message: `answer {"access_token":"${FILTERED}","user":"ama"} and {\\"password\\":\\"${FILTERED}\\"}`,
        extra: {
          header: `Authorization: ${FILTERED}`,
          line: `retry with token=${FILTERED} later`,
          cookie_line: `got Set-Cookie: ${FILTERED}`,
        },
      },
    ],
    [
      'nothing else',
      {
        extra: { path: '/leaderboard?limit=100', method: 'GET', area: 'auth.refresh' },
        level: 'error',
      },
      {
        extra: { path: '/leaderboard?limit=100', method: 'GET', area: 'auth.refresh' },
        level: 'error',
      },
    ],
  ])('removes %s', (_name, event, expected) => {
    expect(scrubTelemetry(event)).toEqual(expected);
  });

  it('keeps an object referenced twice, and cuts only a true cycle', () => {
    const shared = { name: 'shared' };
    const looping: Record<string, unknown> = { name: 'loop' };
    looping.self = looping;
    expect(scrubTelemetry({ a: shared, b: [shared], c: looping })).toEqual({
      a: { name: 'shared' },
      b: [{ name: 'shared' }],
      c: { name: 'loop', self: FILTERED },
    });
  });

  it('never lets a token placed anywhere in an event survive', () => {
    const token = fc.stringMatching(/^[A-Za-z0-9_~+/=-]{16,40}$/);
    const opaque = fc.stringMatching(/^[A-Za-z0-9]{1,12}$/);
    // The places a credential turns up: headers, token members, bearer text, JWTs, URL queries.
    const placement = fc.constantFrom(
      (t: string) => ({ headers: { authorization: `Bearer ${t}` } }),
      (t: string) => ({ Cookie: `session=${t}` }),
      (t: string) => ({ access_token: t }),
      (t: string) => ({ refresh_token: t }),
      (t: string) => `request failed: Bearer ${t}`,
      (t: string) => `https://api.example/me?sig=${t}`,
      (t: string) => `wss://api.example/ws/dashboard?token=${t}`,
      (t: string) => `/ws/dashboard?token=${t}`,
      (t: string) =>
        `eyJ${t.replace(/[^A-Za-z0-9_-]/g, 'a')}.eyJ${t.replace(/[^A-Za-z0-9_-]/g, 'b')}.sig`,
      (t: string) => ({ request: { data: t } }),
      (t: string) => `answer was {"access_token":"${t}","ok":true}`,
      (t: string) => JSON.stringify({ text: JSON.stringify({ refresh_token: t }) }),
      (t: string) => ({ token: t }),
      (t: string) => ({ id_token: t }),
      (t: string) => ({ current_password: t }),
      (t: string) => ({ 'X-Access-Token': t }),
      (t: string) => ({ 'access-token': t }),
      (t: string) => `Authorization: Bearer%20${t}`,
      (t: string) => `token=${t}`,
      (t: string) => `set-cookie: session=${t}; Path=/`,
      (t: string) => ({ tokens: { access: t } }),
      (t: string) => ({ api_key: t }),
      (t: string) => ({ apikey: t }),
      (t: string) => ({ 'x-api-key': t }),
      (t: string) => ({ jwt: t }),
      (t: string) => ({ secret: t }),
      (t: string) => ({ otp: t }),
      (t: string) => ({ code: t }),
      (t: string) => `Authorization: Basic ${t}`,
      (t: string) => `refresh_token: ${t}`,
      (t: string) => `retrying with api_key=${t}, x=1`,
      (t: string) => `opened zentile://challenges/5?sig=${t}&x=1`,
      (t: string) => `opened zentile://content/faq?token=${t}`,
      (t: string) => `link ${encodeURIComponent(`wss://api.example/ws/dashboard?token=${t}`)}`,
      (t: string) => `feed=${encodeURIComponent(`/ws/dashboard?token=${t}`)}`,
      (t: string) => ({ response_body: { ok: t } }),
      (t: string) => ({ secret_key: t }),
      (t: string) => ({ headers: [['X-Api-Key', t]] }),
      (t: string) => ({
        headers: [
          ['Accept', 'application/json'],
          ['Cookie', `session=${t}`],
        ],
      }),
      (t: string) => `answer was ${JSON.stringify({ password: `a"b${t}`, ok: true })}`,
      (t: string) => JSON.stringify({ text: JSON.stringify({ password: `a"b\\${t}` }) }),
    );
    const tree = fc.letrec<{ node: unknown }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        opaque,
        fc.integer(),
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(opaque, tie('node'), { maxKeys: 3 }),
      ),
    })).node;
    const pathIn = fc.array(fc.oneof(opaque, fc.constant('request'), fc.constant('breadcrumbs')), {
      minLength: 1,
      maxLength: 4,
    });

    fc.assert(
      fc.property(tree, token, placement, pathIn, (base, secret, place, path) => {
        const event = { event_id: 'e', extra: base } as Record<string, unknown>;
        let node = event;
        for (const key of path.slice(0, -1)) node = (node[key] = {}) as Record<string, unknown>;
        node[path[path.length - 1]!] = place(secret);
        const core = secret.replace(/[^A-Za-z0-9_-]/g, '');
        const scrubbed = JSON.stringify(scrubTelemetry(event));
        return !scrubbed.includes(secret) && (core.length < 8 || !scrubbed.includes(core));
      }),
      { numRuns: 500 },
    );
  });
});

/** Every name the app's modules import from its telemetry module (types aside). */
function namesImportedFromTelemetry(): string[] {
  const { readdirSync, readFileSync, statSync } =
    jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return name === '__tests__' ? [] : files(path);
      return /\.tsx?$/.test(name) ? [path] : [];
    });
  const names = new Set<string>();
  for (const file of files(join(__dirname, '..', '..'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'[./]*(?:core\/)?telemetry'/g))
      for (const part of match[1]!.split(','))
        if (part.trim() !== '' && !part.trim().startsWith('type '))
          names.add(part.trim().split(/\s+as\s+/)[0]!);
  }
  return [...names].sort();
}

describe('a build without an endpoint', () => {
  it('reports through a client that does nothing, and never fails its callers', () => {
    const off = jest.requireActual('../telemetryOff') as TelemetryClient;
    const telemetry = createTelemetry(off, {
      dsn: 'https://key@errors.example/1',
      buildEnvironment: 'production',
      isDevelopment: false,
      appInfo,
    });
    expect(() => {
      telemetry.initTelemetry();
      telemetry.captureException(new Error('x'), { area: 'auth.refresh' });
      telemetry.captureMessage('app.foreground', { user_id: '1' });
      telemetry.identifyTelemetryUser({ id: 1, username: 'ama' });
      telemetry.identifyTelemetryUser(null);
    }).not.toThrow();
  });

  it('stands in for the app’s telemetry module too, with each of its names', () => {
    const off = jest.requireActual('../telemetryOff') as Record<string, unknown>;
    const own = jest.requireActual('../telemetry') as Record<string, unknown>;
    const calledByTheApp = namesImportedFromTelemetry();
    expect(calledByTheApp).toContain('captureException');
    for (const name of calledByTheApp) {
      expect({ name, own: typeof own[name], off: typeof off[name] }).toEqual({
        name,
        own: 'function',
        off: 'function',
      });
      expect(() =>
        (off[name] as (...args: unknown[]) => unknown)(new Error('x'), { a: 1 }),
      ).not.toThrow();
    }
  });
});
