import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { createClock, iso, type Clock } from './clock';
import { DEFAULT_SETTINGS, type Sandbox, type Settings } from './context';
import { settlePayments } from './payments';
import { callerForToken } from './sessions';
import {
  chaosFault,
  controlRoutes,
  matchFault,
  redact,
  redactUrl,
  type ControlState,
  type LoggedRequest,
} from './control';
import { fieldProblems } from './schemas';
import { ServiceError } from './errors';
import { createFeed } from './feed';
import { WRITE_METHODS, writeKeyHooks } from './idempotency';
import { wireEconomyHooks } from './wireEconomy';
import { seedWorld } from './seed';
import { registerServiceRoutes } from './serviceRoutes';

export type SandboxOptions = {
  port?: number;
  /** A folder of static files (the web export) served at the same origin as the API. */
  staticDir?: string;
  /** Adds the control surface under "/__sandbox/". */
  testMode?: boolean;
  settings?: Partial<Settings>;
  clock?: Clock;
  onVerificationCode?: (email: string, code: string) => void;
};

export type RunningSandbox = {
  url: string;
  port: number;
  sandbox: Sandbox;
  control: ControlState;
  app: FastifyInstance;
  close(): Promise<void>;
};

/** Only loopback: the sandbox holds test accounts with a published password. */
const HOST = '127.0.0.1';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * The development server of the web app runs on another loopback port; it may call the sandbox
 * from the browser. No other origin is let in.
 */
function allowLoopbackOrigin(origin: string | undefined, reply: FastifyReply): boolean {
  if (origin === undefined || !LOOPBACK_ORIGIN.test(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE');
  reply.header(
    'Access-Control-Allow-Headers',
    'Accept, Authorization, Content-Type, Idempotency-Key, If-None-Match, X-Device-Id, X-Device-Fingerprint',
  );
  reply.header('Access-Control-Expose-Headers', 'X-Request-ID, Retry-After, ETag');
  return true;
}

/**
 * What the link host must serve for Android to open "https://{LINK_HOST}/…" in the app: this
 * package, with the SHA-256 fingerprint of the release signing key (a placeholder here).
 */
export const ASSET_LINKS_EXAMPLE = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'app.zentile.client',
      sha256_cert_fingerprints: ['REPLACE:WITH:THE:SHA256:OF:THE:RELEASE:SIGNING:CERTIFICATE'],
    },
  },
];

/** The log keeps the newest requests only, so a long preview session stays small. */
const REQUEST_LOG_LIMIT = 5000;

/** Bodies the service accepts: far more than any request of the app, far less than a flood. */
const BODY_SIZE_LIMIT = 256 * 1024;
const BODY_DEPTH_LIMIT = 64;

/** How deep a parsed JSON value nests, counted without recursion (it may be very deep). */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > BODY_DEPTH_LIMIT) return deepest;
    for (const member of Object.values(current)) stack.push([member, depth + 1]);
  }
  return deepest;
}

const isServicePath = (url: string) => url.startsWith('/api/') || url.startsWith('/ws/');

/** JSON bodies as the service reads them: an empty one is none, a malformed or too deep one a 400. */
function acceptJsonBodies(app: FastifyInstance) {
  // The app sends "Content-Type: application/json" on every request, bodiless ones included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new ServiceError(400, 'The request body is not valid JSON.'), undefined);
    }
    if (nestingDepth(parsed) > BODY_DEPTH_LIMIT) {
      return done(
        new ServiceError(400, `The request body is nested deeper than ${BODY_DEPTH_LIMIT} levels.`),
        undefined,
      );
    }
    done(null, parsed);
  });
}

/** Every failure answers with a "detail" the app reads; an unexpected one says no more than that. */
function answerFailuresInTheServiceShape(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | ServiceError, _request, reply) => {
    if (error instanceof ServiceError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.status).send({ detail: error.detail });
    }
    if (error.validation !== undefined)
      return reply
        .code(422)
        .send({ detail: fieldProblems(error.validation, error.validationContext) });
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .send({ detail: status === 500 ? 'Internal server error' : error.message });
  });
}

/** Where requests are logged (in test mode) and the faults asked for are met, as each arrives. */
function logAndInjectFaults(
  app: FastifyInstance,
  {
    control,
    clock,
    testMode,
    inFlight,
    answerLost,
  }: {
    control: ControlState;
    clock: Clock;
    testMode: boolean;
    inFlight: Map<string, LoggedRequest>;
    answerLost: Set<string>;
  },
) {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Request-ID', request.id);
    if (allowLoopbackOrigin(request.headers.origin, reply) && request.method === 'OPTIONS') {
      return reply.code(204).send();
    }
    if (!isServicePath(request.url)) return;
    const path = request.url.split('?')[0]!;
    const authorized = typeof request.headers.authorization === 'string';
    const chaos =
      testMode && request.method !== 'OPTIONS'
        ? chaosFault(control.chaos, path, authorized, WRITE_METHODS.has(request.method))
        : undefined;
    const fault = matchFault(control.faults, request.method, path) ?? chaos;
    if (testMode) {
      if (control.log.length >= REQUEST_LOG_LIMIT) control.log.shift();
      const entry: LoggedRequest = {
        id: request.id,
        at: iso(clock.nowMs()),
        method: request.method,
        url: redactUrl(request.url),
        authorized,
        status: null,
        fault: fault !== undefined,
        ...(chaos !== undefined && fault === chaos ? { chaos: chaos.kind } : {}),
      };
      control.log.push(entry);
      inFlight.set(request.id, entry);
    }
    if (fault === undefined) return;
    if (fault.delayMs !== undefined) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault.dropAfter) {
      answerLost.add(request.id);
      return;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      if (fault.retryAfter !== undefined) reply.header('Retry-After', fault.retryAfter);
      return reply
        .code(fault.status)
        .send(
          fault.detail === undefined
            ? { detail: `Injected failure (${fault.status})` }
            : fault.detail,
        );
    }
  });
}

/** The live feed: a WebSocket per player, its token in the address. */
async function feedRoute(app: FastifyInstance, sandbox: Sandbox) {
  await app.register(fastifyWebsocket);
  app.get<{ Querystring: { token?: string } }>(
    '/ws/dashboard',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        try {
          const caller = callerForToken(sandbox, request.query.token ?? '', null);
          (request as { feedAccountId?: string }).feedAccountId = caller.account.id;
        } catch {
          return reply.code(401).send({ detail: 'Could not validate credentials' });
        }
      },
    },
    (socket, request) => {
      const accountId = (request as { feedAccountId?: string }).feedAccountId;
      if (accountId === undefined) return socket.close(4401, 'unauthorized');
      sandbox.feed.add(accountId, socket);
      // The app never sends anything; whatever arrives is ignored.
      socket.on('message', () => undefined);
    },
  );
}

/** The web preview's files, when given, and its screens' own paths; anything else is not found. */
async function serveWebExport(app: FastifyInstance, dir: string | undefined) {
  const staticDir = dir === undefined ? undefined : resolve(dir);
  if (staticDir !== undefined) {
    if (!existsSync(resolve(staticDir, 'index.html'))) {
      throw new Error(`No web export in ${staticDir}: index.html is missing.`);
    }
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    // Paths of the web preview's own screens (deep links) load the app, which routes them itself.
    const wantsPage =
      request.method === 'GET' &&
      !isServicePath(request.url) &&
      !request.url.startsWith('/__sandbox/');
    if (staticDir !== undefined && wantsPage) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Not Found' });
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const clock = options.clock ?? createClock();
  const baseSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const sandbox: Sandbox = {
    world: seedWorld(clock.nowMs(), baseSettings.historyLength),
    clock,
    settings: { ...baseSettings },
    feed: createFeed(),
    onVerificationCode: options.onVerificationCode,
  };
  const control: ControlState = {
    faults: [],
    log: [],
    reset() {
      clock.reset();
      sandbox.settings = { ...baseSettings };
      sandbox.feed.closeAll();
      sandbox.world = seedWorld(clock.nowMs(), baseSettings.historyLength);
      control.faults.length = 0;
      control.chaos = undefined;
      control.log.length = 0;
      inFlight.clear();
      answerLost.clear();
      writeKeys.clear();
    },
  };

  // Requests between their arrival and their answer; a dropped one never answers, so the map is
  // emptied with the log.
  const inFlight = new Map<string, LoggedRequest>();
  // Requests whose answer is to be lost once the service has acted.
  const answerLost = new Set<string>();
  let requestCount = 0;
  const app = Fastify({
    logger: false,
    // Bodies are checked as they came (no value turned into another type), every problem at once.
    ajv: { customOptions: { coerceTypes: false, allErrors: true, allowUnionTypes: true } },
    bodyLimit: BODY_SIZE_LIMIT,
    genReqId: () => `sbx-${(++requestCount).toString().padStart(6, '0')}`,
  });

  acceptJsonBodies(app);

  logAndInjectFaults(app, {
    control,
    clock,
    testMode: options.testMode === true,
    inFlight,
    answerLost,
  });

  const writeKeys = writeKeyHooks(app, sandbox, (requestId, key, replayed) => {
    const entry = inFlight.get(requestId);
    if (entry === undefined) return;
    entry.idempotencyKey = key;
    entry.replayed = replayed;
  });
  // After the write keys have kept the answer: the service acted, the player never hears.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (answerLost.delete(request.id)) request.raw.socket.destroy();
    return payload;
  });

  // Last of the answer hooks: the write keys keep, and the log counts, what the service said.
  wireEconomyHooks(app, {
    enabled: () => sandbox.settings.wireEconomy,
    onBytes: (requestId, bytes) => {
      const entry = inFlight.get(requestId);
      if (entry !== undefined) entry.bytes = bytes;
    },
  });

  if (options.testMode) {
    app.addHook('preHandler', async (request) => {
      const entry = inFlight.get(request.id);
      if (entry !== undefined && request.body !== undefined) entry.body = redact(request.body);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = inFlight.get(request.id);
      inFlight.delete(request.id);
      if (entry !== undefined) entry.status = reply.statusCode;
    });
  }

  answerFailuresInTheServiceShape(app);

  await feedRoute(app, sandbox);

  if (options.testMode) controlRoutes(app, sandbox, control);
  app.get('/.well-known/assetlinks.json', async () => ASSET_LINKS_EXAMPLE);
  await registerServiceRoutes(app, sandbox);

  await serveWebExport(app, options.staticDir);

  // Payments move on as time passes, and the feed tells the app, even while it sends nothing.
  const ticker = setInterval(() => {
    for (const account of sandbox.world.accounts) settlePayments(sandbox, account);
  }, 1000);
  ticker.unref();

  await app.listen({ host: HOST, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 0);
  return {
    url: `http://${HOST}:${port}`,
    port,
    sandbox,
    control,
    app,
    async close() {
      clearInterval(ticker);
      sandbox.feed.closeAll();
      await app.close();
    },
  };
}
