import { percentEncode } from '../core/percentEncode';
import { getWsOrigin } from '../core/serviceConfig';
import { isSigningOut } from '../core/sessionGeneration';
import { loadTokens } from '../core/tokenStore';

export const FEED_BASE_DELAY_MS = 1000;
export const FEED_MAX_DELAY_MS = 15_000;

/** What the feed needs of a WebSocket: the platform's, or a test's. */
export type FeedSocket = {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
  close(): void;
};

export type OpenFeedSocket = (address: string) => FeedSocket;

export function feedAddress(accessToken: string): string {
  return `${getWsOrigin()}/ws/dashboard?token=${percentEncode(accessToken)}`;
}

/** Larger texts are handed on unparsed: a message only says that something changed. */
export const FEED_PARSE_LIMIT = 64 * 1024;

/** A message is its JSON value when its text parses, else its data as it came. */
export function readFeedMessage(data: unknown): unknown {
  if (typeof data !== 'string' || data.length > FEED_PARSE_LIMIT) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export function feedDelayMs(attempt: number) {
  return Math.min(FEED_BASE_DELAY_MS * 2 ** attempt, FEED_MAX_DELAY_MS);
}

const platformSocket: OpenFeedSocket = (address) => new WebSocket(address) as unknown as FeedSocket;

/**
 * One subscription to the dashboard feed: keeps a connection open, reconnecting after 1, 2, 4,
 * 8 s and then every 15 s (from 1 s again after a connection that opened), and hands every
 * message on. Without a stored token it makes no attempt and schedules none. Nothing is ever sent.
 * Returns the stop.
 */
export function startLiveFeed(
  onMessage: (message: unknown) => void,
  openSocket: OpenFeedSocket = platformSocket,
): () => void {
  let stopped = false;
  let attempt = 0;
  let socket: FeedSocket | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const retry = () => {
    socket = undefined;
    if (stopped) return;
    const delay = feedDelayMs(attempt);
    attempt += 1;
    timer = setTimeout(connect, delay);
  };

  async function connect() {
    timer = undefined;
    let address: string;
    try {
      // Read at every attempt, so a reconnect carries a refreshed token.
      const { accessToken } = await loadTokens();
      // A sign-out in progress opens nothing with the ending session's token.
      if (!accessToken || stopped || isSigningOut()) return;
      address = feedAddress(accessToken);
    } catch {
      // A token that cannot be read or an unusable address ends the attempt, with no retry.
      return;
    }
    let opened: FeedSocket;
    try {
      opened = openSocket(address);
    } catch {
      retry();
      return;
    }
    socket = opened;
    opened.onopen = () => {
      attempt = 0;
    };
    opened.onmessage = (event) => {
      if (socket === opened) onMessage(readFeedMessage(event.data));
    };
    // An error is handled as a close.
    opened.onerror = () => opened.close();
    opened.onclose = () => {
      // A close caused by stopping (or a second close event) schedules nothing.
      if (socket === opened) retry();
    };
  }

  void connect();

  return function stop() {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const current = socket;
    socket = undefined;
    current?.close();
  };
}

type Listener = (message: unknown) => void;

type Shared = { listeners: Set<Listener>; stop: () => void };

// One connection for the whole app, held while any screen listens.
let shared: Shared | undefined;

/**
 * Listens to the app's one feed connection: the first listener opens it, the last one to leave
 * closes it, and every message reaches every listener (one that throws stops no other). Returns
 * the leave. `openSocket` serves only the listener that opens the connection (tests).
 */
export function listenToLiveFeed(listener: Listener, openSocket?: OpenFeedSocket): () => void {
  let current = shared;
  if (current === undefined) {
    const listeners = new Set<Listener>();
    const stop = startLiveFeed((message) => {
      for (const each of [...listeners]) {
        try {
          each(message);
        } catch {
          // A listener's failure is its own.
        }
      }
    }, openSocket);
    current = { listeners, stop };
    shared = current;
  }
  const mine = current;
  // The same handler may listen twice (two screens of one kind): each listening is its own.
  const own: Listener = (message) => listener(message);
  mine.listeners.add(own);
  return () => {
    if (!mine.listeners.delete(own)) return;
    if (mine.listeners.size === 0 && shared === mine) {
      shared = undefined;
      mine.stop();
    }
  };
}
