/* Stand-ins for native services that do not exist under Jest. */

jest.mock('expo-secure-store', () => {
  // Like the device's storage, the keystore outlives a restart (test/appRestart.ts).
  const store: Map<string, string> = ((
    globalThis as { keystoreRows?: Map<string, string> }
  ).keystoreRows ??= new Map());
  return {
    __store: store,
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      store.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      store.delete(key);
    },
  };
});

// A phone's key-value storage, with its 6 MB cap (test/deviceStorage.ts).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('./deviceStorage').asyncStorageDouble(),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Build settings of the test build. The loopback test servers speak plain HTTP, which only a
// development build accepts; each suite points API_BASE_URL at its own server.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    ...actual,
    default: {
      ...constants,
      linkingUri: 'zentile://',
      expoConfig: {
        ...constants.expoConfig,
        version: '1.0.0',
        scheme: 'zentile',
        extra: {
          buildSettings: {
            API_BASE_URL: 'http://127.0.0.1:9',
            WS_BASE_URL: '',
            BUILD_ENVIRONMENT: 'development',
            TELEMETRY_DSN: '',
            PRIMARY_REGION: 'GH',
            SUPPORTED_REGIONS: 'GH,US,CA',
            LINK_HOST: 'zentile.test',
            PUSH_PROJECT_ID: 'test-project',
          },
        },
      },
    },
  };
});

jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// undici (the real HTTP client of the pipeline tests) reports resource timings through an API
// that the test environment's `performance` lacks; it reads it once, when it is first loaded.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function')
  perf.markResourceTiming = () => undefined;

// The real client starts timers on import; reports are checked through the telemetry module.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  withScope: jest.fn((callback: (scope: { setExtra: () => void }) => void) =>
    callback({ setExtra: jest.fn() }),
  ),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
}));

// expo-notifications refuses to load outside a device build; tests get the platform without push
// (the browser preview's), and spy on it where a test needs a device.
jest.mock('../src/core/pushPlatform', () => jest.requireActual('../src/core/pushPlatform.web'));

// Alerts are drawn as in-app dialogs (the browser preview's) so tests can read and press them.
jest.mock('../src/ui/alerts', () => jest.requireActual('../src/ui/alerts.web'));

// The safe-area provider waits for a native measurement that never comes under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The tests' HTTP client (undici) builds answer bodies from the global web streams. The stand-in
// that the app's runtime installs stalls on a body that arrives in more than one chunk, so the
// tests use Node's own.
Object.defineProperty(globalThis, 'ReadableStream', {
  value: require('node:stream/web').ReadableStream,
  configurable: true,
  writable: true,
});
