import { Platform } from 'react-native';

/**
 * Where the request pipeline gets its `fetch`, its timers and its randomness. Tests hand it a real
 * HTTP client (the test environment's global fetch never reaches the network) and instant waits.
 */
export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export type HttpTransport = {
  fetch: Fetch;
  /** Runs `action` after `ms` (the attempt time-out); gives a function that cancels it. */
  startTimer: (ms: number, action: () => void) => () => void;
  /** Resolves after `ms` (retry back-off and "Retry-After"). */
  sleep: (ms: number) => Promise<void>;
  /** A number in [0, 1). */
  random: () => number;
};

// The browser keeps no answer in its own cache: the preview's saved answers live only in the tab's
// session, and validators are the pipeline's to send. (Android's fetch would add a query member
// for this option, so it is the browser's alone.)
const onWeb = Platform.OS === 'web';

const defaults: HttpTransport = {
  fetch: (input, init) => globalThis.fetch(input, onWeb ? { ...init, cache: 'no-store' } : init),
  startTimer: (ms, action) => {
    const handle = setTimeout(action, ms);
    // The shared time-out outlives its last request; under Node it must not hold the process.
    (handle as { unref?: () => void }).unref?.();
    return () => clearTimeout(handle);
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
};

let current: HttpTransport = defaults;

export function getTransport(): HttpTransport {
  return current;
}

/** Replaces parts of the transport; with no argument, restores the platform's own. */
export function setTransport(overrides?: Partial<HttpTransport>): void {
  current = overrides ? { ...current, ...overrides } : defaults;
}
