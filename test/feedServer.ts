import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { buildSettings } from '../src/core/buildSettings';

/**
 * A live-feed server on loopback for screen suites: the app's feed address points at it and the
 * platform's WebSocket is the `ws` client, so screens subscribe over a real socket.
 */
export function suiteFeedServer() {
  let server: WebSocketServer | undefined;
  const platformSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((ready) => server!.once('listening', ready));
    buildSettings.WS_BASE_URL = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  });
  afterAll(async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket = platformSocket;
    buildSettings.WS_BASE_URL = '';
    for (const client of server?.clients ?? []) client.terminate();
    await new Promise((done) => server?.close(done));
  });

  const open = () => [...(server?.clients ?? [])].filter((c) => c.readyState === WebSocket.OPEN);
  return {
    /** How many subscribers are connected now. */
    connections: () => open().length,
    send(message: string) {
      for (const client of open()) client.send(message);
    },
  };
}
