/*
 * Drives the live feed and its React hook over real loopback WebSockets while the timers are
 * faked, so network events arrive by themselves and reconnect delays move only when a test
 * advances the clock. startFeedServer points the app's socket address at a fresh port,
 * recordingSockets supplies the opener and notes each attempt, and until joins the two clocks by
 * polling on real event-loop turns. A token has to be stored before a feed starts, because an
 * attempt without one ends silently and schedules nothing.
 */
import { act, render } from '@testing-library/react-native';
import type { AddressInfo } from 'node:net';
import { Text } from 'react-native';
import WebSocket, { WebSocketServer } from 'ws';

import { buildSettings } from '../../core/buildSettings';
import { clearTokens, saveTokens } from '../../core/tokenStore';
import { FEED_PARSE_LIMIT, startLiveFeed, type FeedSocket, type OpenFeedSocket } from '../liveFeed';
import { useLiveDashboard } from '../useLiveDashboard';

// Real sockets on loopback; only the reconnect delays run on the test's clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Waits on real I/O for a condition, without moving the faked clock (the library's waitFor would
 * advance it).
 */
async function until(check: () => void, turns = 200_000) {
  // With the default, the check runs at most 200,001 times (turns 0 to 200,000). Its last failure
  // is rethrown as it is, so the test reports the real assertion.
  for (let turn = 0; ; turn += 1) {
    try {
      check();
      return;
    } catch (failure) {
      if (turn >= turns) throw failure;
    }
    // setImmediate is left out of the faked timers, so each turn lets pending socket callbacks
    // run; act applies the React updates they cause before the next check.
    await act(() => new Promise<void>((done) => setImmediate(done)));
  }
}

type Feed = { server: WebSocketServer; paths: string[]; port: number };

async function startFeedServer(onConnection?: (socket: WebSocket) => void): Promise<Feed> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // With port 0 the system picks a free port, which address() can give only once the server is
  // listening.
  await new Promise((ready) => server.once('listening', ready));
  const paths: string[] = [];
  server.on('connection', (socket, request) => {
    // The recorded url includes the query, so a test can see the token exactly as it was encoded.
    paths.push(request.url ?? '');
    onConnection?.(socket);
  });
  const { port } = server.address() as AddressInfo;
  // The setting is shared by the whole app and read when an address is built, so a feed must be
  // started after this.
  buildSettings.WS_BASE_URL = `ws://127.0.0.1:${port}`;
  return { server, paths, port };
}

const closeServer = (feed: Feed) =>
  new Promise((done) => {
    // Clients are cut first, so no open connection is left to hold up the close callback.
    for (const client of feed.server.clients) client.terminate();
    feed.server.close(done);
  });

/** The platform's socket stands in as the `ws` client, with every attempt recorded. */
function recordingSockets() {
  const attempts: string[] = [];
  const sockets: WebSocket[] = [];
  const open: OpenFeedSocket = (address) => {
    attempts.push(address);
    const socket = new WebSocket(address);
    sockets.push(socket);
    return socket as unknown as FeedSocket;
  };
  return { attempts, sockets, open };
}

describe('live feed', () => {
  it('retries a feed that never connects after 1, 2, 4 and 8 s, then every 15 s', async () => {
    await saveTokens('access-1', 'refresh-1');
    // A port with nothing listening: every attempt is refused.
    const feed = await startFeedServer();
    // Starting and closing a server leaves the setting on a port that was just given up, which is
    // how the refusals are produced.
    await closeServer(feed);
    const { attempts, open } = recordingSockets();
    const stop = startLiveFeed(() => undefined, open);
    // The delay is 1000 ms times 2 to the number of failures so far, capped at 15 s: the fifth
    // would be 16 s and the sixth 32 s, so both become 15 s.
    for (const expected of [1000, 2000, 4000, 8000, 15_000, 15_000]) {
      // The refusal arrives over the real socket, then the retry is pending.
      await until(() => expect(jest.getTimerCount()).toBe(1));
      const before = attempts.length;
      jest.advanceTimersByTime(expected - 1);
      expect(attempts).toHaveLength(before);
      jest.advanceTimersByTime(1);
      // The timer only starts the attempt; the token is read asynchronously before the socket
      // opens, so the new address shows up some turns later.
      await until(() => expect(attempts).toHaveLength(before + 1));
    }
    stop();
    // Whether the last attempt is still being refused or already has its retry pending, stopping
    // must leave no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands on JSON, text, empty and oversized messages, and retries after 1 s again once a connection has opened', async () => {
    // JSON, but too large to be worth parsing: it still says that something changed.
    const oversized = JSON.stringify({ pad: 'x'.repeat(FEED_PARSE_LIMIT) });
    let connections = 0;
    const feed = await startFeedServer((socket) => {
      connections += 1;
      // Only the first connection sends and closes. The second stays open, so the attempts stop at
      // two.
      if (connections === 1) {
        socket.send('{"wallet":"changed"}');
        socket.send('not json');
        socket.send('');
        socket.send(oversized);
        setImmediate(() => socket.close());
      }
    });
    await saveTokens('a+b/c=', 'refresh-1');
    const messages: unknown[] = [];
    const { attempts, open } = recordingSockets();
    const stop = startLiveFeed((message) => messages.push(message), open);
    // Only the first message becomes an object; text that JSON.parse rejects and text over the
    // limit arrive as the strings that were sent, in order.
    await until(() => expect(messages).toEqual([{ wallet: 'changed' }, 'not json', '', oversized]));
    // The token 'a+b/c=' holds three characters that have a meaning in a URL; unencoded, a plus
    // could be read as a space.
    expect(feed.paths).toEqual(['/ws/dashboard?token=a%2Bb%2Fc%3D']);

    await until(() => expect(jest.getTimerCount()).toBe(1));
    jest.advanceTimersByTime(1000);
    await until(() => expect(feed.paths).toHaveLength(2));
    expect(attempts).toHaveLength(2);
    stop();
    await closeServer(feed);
  });

  it('makes no attempt and schedules none while signed out', async () => {
    await clearTokens();
    const { attempts, open } = recordingSockets();
    const stop = startLiveFeed(() => undefined, open);
    // The token is read asynchronously, so a real turn has to pass before the lack of an attempt
    // means anything.
    await new Promise((done) => setImmediate(done));
    expect(attempts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    stop();
  });

  it('is closed with its owner, and each message reaches the newest handler', async () => {
    const serverSide: WebSocket[] = [];
    const feed = await startFeedServer((socket) => serverSide.push(socket));
    await saveTokens('access-1', 'refresh-1');
    const { open } = recordingSockets();
    const seen: string[] = [];
    function Owner({ name }: { name: string }) {
      // Each render passes a new function that closes over its own name, so 'second' in the result
      // shows which render's handler was called.
      useLiveDashboard(() => seen.push(name), true, open);
      return <Text>{name}</Text>;
    }
    const view = render(<Owner name="first" />);
    await until(() => expect(serverSide).toHaveLength(1));
    view.rerender(<Owner name="second" />);
    serverSide[0]!.send('tick');
    await until(() => expect(seen).toEqual(['second']));

    // The close listener is attached before the unmount, so the event cannot be missed.
    const closed = new Promise((done) => serverSide[0]!.once('close', done));
    view.unmount();
    await closed;
    // No reconnect follows, however long the wait.
    jest.advanceTimersByTime(60_000);
    await new Promise((done) => setImmediate(done));
    expect(feed.paths).toHaveLength(1);
    await closeServer(feed);
  });

  it('is one connection for every screen that listens, closed when the last one leaves', async () => {
    const serverSide: WebSocket[] = [];
    const feed = await startFeedServer((socket) => serverSide.push(socket));
    await saveTokens('access-1', 'refresh-1');
    const { open } = recordingSockets();
    const seen: string[] = [];
    function Owner({ name }: { name: string }) {
      useLiveDashboard(() => seen.push(name), true, open);
      return <Text>{name}</Text>;
    }
    const home = render(<Owner name="home" />);
    // The second screen joins the connection the first one opened, and its own opener is not used.
    const wallet = render(<Owner name="wallet" />);
    await until(() => expect(serverSide).toHaveLength(1));
    serverSide[0]!.send('tick');
    // Sorted, so the test does not depend on which listener is called first.
    await until(() => expect([...seen].sort()).toEqual(['home', 'wallet']));

    home.unmount();
    serverSide[0]!.send('tock');
    // One 'tock' adds one entry, from the screen that is left, and the connection survives the
    // first departure.
    await until(() => expect(seen).toHaveLength(3));
    expect(seen[2]).toBe('wallet');

    const closed = new Promise((done) => serverSide[0]!.once('close', done));
    wallet.unmount();
    await closed;
    jest.advanceTimersByTime(60_000);
    await new Promise((done) => setImmediate(done));
    expect(feed.paths).toHaveLength(1);
    await closeServer(feed);
  });
});
