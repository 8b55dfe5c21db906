/**
 * Which error-reporting client a build carries: none at all without an endpoint, the real one with.
 */
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * Sets the endpoint, loads the Metro config afresh and asks its resolver for one module as an
 * Android build would. The last parameter is the path the ordinary resolver would find. Its
 * default, such as real:react-native, names no file, so it appears in a result only when the
 * ordinary answer came through unchanged.
 */
function resolveWith(
  dsn: string | undefined,
  moduleName: string,
  resolvesTo = `real:${moduleName}`,
) {
  const saved = process.env.TELEMETRY_DSN;
  // Assigning undefined to an environment variable stores the string 'undefined', so the unset
  // case has to delete it.
  if (dsn === undefined) delete process.env.TELEMETRY_DSN;
  else process.env.TELEMETRY_DSN = dsn;
  try {
    let config: { resolver: { resolveRequest: Function } } | undefined;
    // A fresh module registry makes the config run again under this endpoint instead of coming
    // from the require cache.
    jest.isolateModules(() => {
      config = require(join(root, 'metro.config.js'));
    });
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: resolvesTo }));
    return config!.resolver.resolveRequest({ resolveRequest: fallback }, moduleName, 'android');
  } finally {
    if (saved === undefined) delete process.env.TELEMETRY_DSN;
    else process.env.TELEMETRY_DSN = saved;
  }
}

describe('the error-reporting client in the bundle', () => {
  // Three spaces count as no endpoint too, so a blank setting does not bring the client in.
  it.each([undefined, '', '   '])('is the no-op module with the endpoint %j', (dsn) => {
    expect(resolveWith(dsn, '@sentry/react-native')).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'core', 'telemetryOff.ts'),
    });
  });

  it.each([
    '@sentry-internal/replay',
    '@sentry-internal/replay-canvas',
    '@sentry-internal/feedback',
  ])('leaves out %s, which the app never uses, with an endpoint too', (part) => {
    expect(resolveWith('https://key@errors.example/1', part)).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'core', 'telemetryWithoutReplay.ts'),
    });
  });

  it('takes the app’s own telemetry module along, only without an endpoint', () => {
    const own = join(root, 'src', 'core', 'telemetry.ts');
    // The fallback gives the module's full path here, since a relative request does not say by
    // itself which file it means.
    expect(resolveWith('', '../core/telemetry', own)).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'core', 'telemetryOff.ts'),
    });
    expect(resolveWith('https://key@errors.example/1', './telemetry', own)).toEqual({
      type: 'sourceFile',
      filePath: own,
    });
  });

  it('is the real client with an endpoint, and nothing else is touched', () => {
    expect(resolveWith('https://key@errors.example/1', '@sentry/react-native')).toEqual({
      type: 'sourceFile',
      filePath: 'real:@sentry/react-native',
    });
    expect(resolveWith('', 'react-native')).toEqual({
      type: 'sourceFile',
      filePath: 'real:react-native',
    });
  });
});
