import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Agent, fetch as undiciFetch } from 'undici';

import { buildSettings } from '../src/core/buildSettings';
import { setTransport, type Fetch } from '../src/core/httpTransport';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is already text. */
  body?: unknown;
  /** Wait before sending the status line and headers. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
};

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A real HTTP server on 127.0.0.1 that answers from handlers and records every request. */
export async function startLoopbackServer({ record = true } = {}) {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Handler>();
  const sockets = new Set<Socket>();
  const delays = new Set<NodeJS.Timeout>();
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });
  let fallback: Handler = () => ({ status: 404, body: { detail: 'Not found' } });

  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
      };
      if (record) requests.push(recorded);
      const handler = routes.get(`${recorded.method} ${recorded.path}`) ?? fallback;
      const reply = await handler(recorded);
      if (reply.delayMs) await pause(reply.delayMs);
      send(res, reply);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const agent = new Agent({ keepAliveTimeout: 1000 });
  const fetch: Fetch = (input, init) =>
    undiciFetch(input, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>;

  return {
    origin,
    requests,
    fetch,
    /** Answers `METHOD /api/v1/path` (the path with its query) with a reply or a handler. */
    on(methodAndPath: string, reply: Reply | Handler) {
      const [method, path] = methodAndPath.split(' ');
      routes.set(`${method} /api/v1${path}`, typeof reply === 'function' ? reply : () => reply);
    },
    otherwise(handler: Handler) {
      fallback = handler;
    },
    reset() {
      requests.length = 0;
      routes.clear();
    },
    async close() {
      for (const timer of delays) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      await agent.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function send(res: ServerResponse, reply: Reply) {
  if (reply.drop) {
    res.socket?.destroy();
    return;
  }
  const text =
    reply.body === undefined
      ? ''
      : typeof reply.body === 'string'
        ? reply.body
        : JSON.stringify(reply.body);
  res.writeHead(reply.status ?? 200, {
    'Content-Type': 'application/json',
    ...reply.headers,
  });
  res.end(text);
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;

/** Points the app's request pipeline at the server, with waits recorded instead of slept. */
export function usePipelineAgainst(server: LoopbackServer, waits: number[] = []) {
  buildSettings.API_BASE_URL = server.origin;
  setTransport({
    fetch: server.fetch,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  return waits;
}

export type SuiteServer = LoopbackServer & {
  /** The back-off and "Retry-After" waits the pipeline asked for, in order. */
  waits: number[];
};

/** A loopback server for the whole suite, with the request pipeline pointed at it. */
export function suiteLoopbackServer(): SuiteServer {
  let current: LoopbackServer | undefined;
  const waits: number[] = [];
  beforeAll(async () => {
    current = await startLoopbackServer();
    usePipelineAgainst(current, waits);
  });
  afterAll(() => current?.close());
  return new Proxy({} as SuiteServer, {
    get: (_target, key) => (key === 'waits' ? waits : Reflect.get(current!, key)),
  });
}

/** Holds answers back until the test opens it: for states that last only while a request runs. */
export function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** How long `requestArrived` waits before it fails the test, on a busy machine too. */
const ARRIVAL_LIMIT_MS = 2_000;

/**
 * Resolves once the server has received a request for the path (under /api/v1), checked on every
 * turn of the event loop: for steps that must happen while that request is still being answered.
 * Rejects, naming the path, when none has come within the limit, rather than hang the test.
 */
export function requestArrived(server: { requests: RecordedRequest[] }, path: string) {
  const until = Date.now() + ARRIVAL_LIMIT_MS;
  return new Promise<void>((resolve, reject) => {
    const check = () => {
      if (server.requests.some((r) => r.path === `/api/v1${path}`)) resolve();
      else if (Date.now() > until) reject(new Error(`No request for ${path} arrived`));
      else setTimeout(check);
    };
    check();
  });
}
