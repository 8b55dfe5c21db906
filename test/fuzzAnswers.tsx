import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { FunctionComponent, ReactElement } from 'react';

import { setTransport, type Fetch } from '../src/core/httpTransport';
import { setNetworkSnapshot } from '../src/core/networkSnapshot';
import * as telemetry from '../src/core/telemetry';
import { clearTokens, saveTokens } from '../src/core/tokenStore';
import { AppErrorBoundary } from '../src/shell/AppErrorBoundary';
import { REGION_STORAGE_KEY } from '../src/state/regions';
import type { ScreenProps } from '../src/state/routes';
import { suiteLoopbackServer } from './loopbackServer';
import { AppLayers } from './renderApp';

/** Runs per screen; a nightly run asks for more with FUZZ_RUNS. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const SEED = 20261223;

// ---- Answers ------------------------------------------------------------------------------

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [at];
  const members = Array.isArray(value)
    ? value.map((item, index) => [index, item] as const)
    : Object.entries(value);
  return [at, ...members.flatMap(([key, member]) => pathsOf(member, [...at, key]))];
}

const REPLACEMENTS = fc.oneof(
  fc.constant(undefined), // missing
  fc.constant(null),
  fc.constantFrom('', 'abc', '0x10', '1e3', '-0', 'NaN', '__proto__', 'constructor'),
  fc.constantFrom(-1, -1e9, 0, 1e308, Number.MAX_SAFE_INTEGER, 0.1 + 0.2),
  fc.boolean(),
  fc.constant('x'.repeat(5000)),
  fc.constant([]),
  fc.constant([1, 'a', null, true]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 2 }),
);

function replaced(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const copy: unknown = structuredClone(value);
  let node = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (replacement === undefined && !Array.isArray(node)) delete node[last];
  else node[last] = replacement;
  return copy;
}

/** Arbitrary JSON, and a valid answer with a few of its fields missing, null or wrong. */
export function answerFor(fixture: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(fixture);
  const mutation = fc.tuple(fc.constantFrom(...paths), REPLACEMENTS);
  const mutated = fc.array(mutation, { minLength: 1, maxLength: 3 }).map((changes) =>
    changes.reduce<unknown>((value, [path, replacement]) => {
      try {
        return replaced(value, path, replacement);
      } catch {
        return value; // an earlier change removed the way to this path
      }
    }, fixture),
  );
  return fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    { weight: 3, arbitrary: mutated },
    { weight: 1, arbitrary: fc.constant(fixture) },
  );
}

// ---- Rendering ----------------------------------------------------------------------------

/** Counts the requests the pipeline has in flight, bodies included, so a run can wait for all. */
function trackingFetch(fetch: Fetch) {
  let inFlight = 0;
  const tracked: Fetch = async (input, init) => {
    inFlight += 1;
    try {
      const response = await fetch(input, init);
      const text = response.text.bind(response);
      let read = false;
      inFlight += 1;
      const done = () => {
        if (!read) inFlight -= 1;
        read = true;
      };
      response.text = () => text().finally(done);
      // An answer whose body nobody reads (a retried or refused one) counts as read at once.
      setImmediate(() => {
        if (response.bodyUsed) return;
        setTimeout(done, 50);
      });
      return response;
    } finally {
      inFlight -= 1;
    }
  };
  const idle = async () => {
    for (let quiet = 0; quiet < 3;) {
      await new Promise((resolve) => setImmediate(resolve));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  };
  return { tracked, idle };
}

export type Reads = Record<string, unknown>;

export type FuzzCase = {
  /** `METHOD /path` → a valid answer that the fuzzer starts from. */
  reads: Reads;
  /** What is on screen: a screen in a stack inside the app's layers, or the whole app. */
  screen?: FunctionComponent<ScreenProps>;
  app?: () => ReactElement;
  signedIn?: boolean;
  /** Whether a region choice is stored (without one the region choice opens). */
  regionChosen?: boolean;
  /** The screen's route parameters. */
  params?: object;
  /** Taps and typing after the first render; each step is drawn, and its answers land, first. */
  steps?: (() => void)[];
};

const Stack = createNativeStackNavigator();

/** Inside the app's layers and its error boundary, as the root draws every screen. */
function inLayers(element: ReactElement) {
  return <AppErrorBoundary>{() => <AppLayers>{element}</AppLayers>}</AppErrorBoundary>;
}

// One server for the whole file: the pipeline keeps the first backend address it is given.
const server = suiteLoopbackServer();

export function fuzzAnswers(name: string, fuzzCase: FuzzCase) {
  const answers = fc.record(
    Object.fromEntries(
      Object.entries(fuzzCase.reads).map(([read, fixture]) => [read, answerFor(fixture)]),
    ),
  );

  it(`${name} survives any answer to its reads`, async () => {
    const boundary = jest.spyOn(telemetry, 'captureException');
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    const { tracked, idle } = trackingFetch(server.fetch);
    setTransport({ fetch: tracked, sleep: async () => undefined });
    const errors = () => jest.mocked(console.error).mock.calls.length;
    try {
      await fc.assert(
        fc.asyncProperty(answers, async (answered) => {
          server.reset();
          setNetworkSnapshot(null);
          await AsyncStorage.clear();
          await clearTokens();
          if (fuzzCase.regionChosen !== false) await AsyncStorage.setItem(REGION_STORAGE_KEY, 'GH');
          if (fuzzCase.signedIn !== false) await saveTokens('access', 'refresh');
          server.on('GET /app/config', { body: {} });
          server.on('GET /app/compatibility?platform=android&version=1.0.0', { body: {} });
          server.on('GET /me', { body: { id: 7, username: 'ama', email: 'ama@example.com' } });
          server.on('GET /geo/me', { body: { licensed: true, restricted_features: [] } });
          for (const [read, body] of Object.entries(answered)) {
            server.on(read, { body: body === undefined ? '' : body });
          }
          boundary.mockClear();
          const errorsBefore = errors();

          await renderAsync(
            fuzzCase.app
              ? fuzzCase.app()
              : inLayers(screenInStack(fuzzCase.screen ?? Nothing, fuzzCase.params)),
          );
          // Answers arrive over the socket; each lands inside an act() that waits for all.
          await act(idle);
          for (const step of fuzzCase.steps ?? []) {
            step();
            await act(idle);
          }
          await screen.unmountAsync();
          await act(idle);

          const hits = boundary.mock.calls.filter(([, extras]) => extras?.boundary === 'root');
          expect(hits).toEqual([]);
          expect(rejections).toEqual([]);
          expect(errors()).toBe(errorsBefore);
        }),
        { numRuns: FUZZ_RUNS, seed: SEED, endOnFailure: true },
      );
    } finally {
      process.off('unhandledRejection', onRejection);
      boundary.mockRestore();
      setTransport({ fetch: server.fetch });
    }
  }, 600_000);
}

const Nothing = () => null;

function screenInStack(Screen: FunctionComponent<ScreenProps>, params?: object) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Target" component={Screen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
