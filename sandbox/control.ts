import type { FastifyInstance, FastifyRequest } from 'fastify';

import { iso, SECOND } from './clock';
import { findAccountByEmail, type Sandbox, type Settings } from './context';
import { asBody, fail } from './errors';
import { SEED_ACCOUNTS, seedPlayerHistory } from './seed';

/** A fault that the next matching requests meet before the service sees them. */
export type Fault = {
  method?: string;
  /** Path without the query; a trailing "*" matches every path that starts with the rest. */
  path: string;
  status?: number;
  detail?: unknown;
  retryAfter?: string;
  /** Wait before the answer's head, or before the fault's own answer. */
  delayMs?: number;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Let the service act, then close the connection instead of answering (a lost answer). */
  dropAfter?: boolean;
  /** How many requests meet it; unlimited when absent. */
  times?: number;
};

/** Faults drawn at random, the same ones for the same seed, on a share of the service's requests. */
export type Chaos = { rate: number; draw: () => number };

export type ChaosFault = Fault & {
  kind: 'unavailable' | 'slow' | 'dropped' | 'lost' | 'expired';
};

/** A small seeded generator (mulberry32): a soak run can be repeated request for request. */
export function seededDraw(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The fault a request meets under chaos, if any: a 503 with a short Retry-After, a head that
 * comes late, a connection closed without an answer (for a write, half of them after the service
 * acted), or (for a request that carries a token) a refusal as if the token had expired. The token
 * refresh meets only the faults of a passing blip (a 503, a late head, a connection dropped before
 * the service acted): a refusal or a lost rotation would end the session by right. Sign-in and
 * registration are spared: the soak measures the screens, and a lost sign-in only restarts a
 * journey.
 */
export function chaosFault(
  chaos: Chaos | undefined,
  path: string,
  authorized: boolean,
  isWrite = false,
): ChaosFault | undefined {
  if (chaos === undefined || path.startsWith('/ws/')) return undefined;
  const isRefresh = path === '/api/v1/auth/refresh';
  if (path.includes('/auth/') && !isRefresh) return undefined;
  if (chaos.draw() >= chaos.rate) return undefined;
  const pick = chaos.draw();
  if (pick < 0.25) return { kind: 'unavailable', path, status: 503, retryAfter: '1' };
  if (pick < 0.5) return { kind: 'slow', path, delayMs: 2_500 };
  if (isRefresh) return { kind: 'dropped', path, drop: true };
  if (isWrite && pick >= 0.625 && pick < 0.75) return { kind: 'lost', path, dropAfter: true };
  if (pick < 0.75 || !authorized) return { kind: 'dropped', path, drop: true };
  return { kind: 'expired', path, status: 401, detail: { detail: 'Token expired' } };
}

export type LoggedRequest = {
  id: string;
  at: string;
  method: string;
  url: string;
  authorized: boolean;
  body?: unknown;
  status: number | null;
  fault: boolean;
  /** The kind of fault chaos gave it, when it did. */
  chaos?: ChaosFault['kind'];
  /** A write's "Idempotency-Key", and whether it was answered from the key's first answer. */
  idempotencyKey?: string;
  replayed?: boolean;
  /** How many bytes the answer's body took on the wire (after compression; 0 for a 304). */
  bytes?: number;
};

const REDACTED = '[redacted]';

/** Members named like a token or a password (any case or separator), and one-time codes. */
const isSecretMember = (key: string) => {
  const name = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return name === 'code' || name.endsWith('token') || name.endsWith('password');
};

/** The log is for tests to read what went over the wire, without the secrets themselves. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      isSecretMember(key) ? REDACTED : redact(member),
    ]),
  );
}

/** A logged address without the values of secret query members (the feed's `token`). */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const params = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const name = decodeURIComponentSafe(pair.split('=')[0] ?? '');
      return pair.includes('=') && isSecretMember(name)
        ? `${pair.split('=')[0]}=${REDACTED}`
        : pair;
    });
  return `${url.slice(0, query)}?${params.join('&')}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function matchFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const index = faults.findIndex(
    (fault) =>
      (fault.method === undefined || fault.method.toUpperCase() === method) &&
      (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path),
  );
  if (index === -1) return undefined;
  const fault = faults[index]!;
  if (fault.times !== undefined && --fault.times <= 0) faults.splice(index, 1);
  return fault;
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/**
 * A loopback caller that also names a loopback host: a page elsewhere that gets a browser on this
 * machine to call the sandbox through another name (DNS rebinding) is refused.
 */
const isLoopback = (request: FastifyRequest) => {
  const address = request.socket.remoteAddress ?? '';
  const fromLoopback =
    address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
  return fromLoopback && LOOPBACK_HOST.test(request.headers.host ?? '');
};

const CLOCK_EARLIEST = Date.UTC(2000, 0, 1);
const CLOCK_LATEST = Date.UTC(9000, 0, 1);

export type ControlState = {
  faults: Fault[];
  chaos?: Chaos;
  log: LoggedRequest[];
  reset(): void;
};

/** Movements a seeded history may hold: enough for any list test, small enough to answer. */
export const HISTORY_LENGTH_LIMIT = 100_000;

/** What a header value may hold: visible ASCII and spaces, no line breaks. */
const HEADER_TEXT = /^[\x20-\x7e]*$/;

const toFault = (body: Record<string, unknown>): Fault => {
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
    return fail(422, 'A fault needs a path beginning with "/".');
  }
  if (
    body.status !== undefined &&
    !(
      Number.isInteger(body.status) &&
      (body.status as number) >= 200 &&
      (body.status as number) <= 599
    )
  ) {
    return fail(400, 'A fault status must be a whole HTTP status from 200 to 599.');
  }
  if (body.retry_after !== undefined && !HEADER_TEXT.test(String(body.retry_after))) {
    return fail(400, 'retry_after must be plain ASCII text without line breaks.');
  }
  const number = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  return {
    path: body.path,
    method: typeof body.method === 'string' ? body.method : undefined,
    status: number(body.status),
    detail: body.detail,
    retryAfter: body.retry_after === undefined ? undefined : String(body.retry_after),
    delayMs: number(body.delay_ms),
    drop: body.drop === true,
    dropAfter: body.drop_after === true,
    times: number(body.times),
  };
};

export function controlRoutes(app: FastifyInstance, sandbox: Sandbox, control: ControlState) {
  app.addHook('onRequest', async (request) => {
    if (isLoopback(request)) {
      // A page of another site may still make a browser here send a simple request (a bodiless
      // POST needs no preflight): only pages of the sandbox's own origin, and callers outside
      // a browser, may steer it.
      const { origin } = request.headers;
      const isControl = decodeURIComponentSafe(request.url.split('?')[0]!).startsWith(
        '/__sandbox/',
      );
      if (isControl && origin !== undefined && origin !== `http://${request.headers.host ?? ''}`)
        fail(403, 'The control surface answers its own origin only.');
      return;
    }
    // The router decodes the path: an encoded form of the prefix reaches the same routes.
    if (request.url.startsWith('/__sandbox/'))
      fail(403, 'The control surface answers loopback callers only.');
    if (decodeURIComponentSafe(request.url.split('?')[0]!).startsWith('/__sandbox/'))
      fail(404, 'Not Found');
  });

  app.post('/__sandbox/reset', async () => {
    control.reset();
    return { reset: true, now: iso(sandbox.clock.nowMs()) };
  });

  app.get('/__sandbox/clock', async () => ({ now: iso(sandbox.clock.nowMs()) }));
  app.post('/__sandbox/clock', async (request) => {
    const body = asBody(request.body);
    let next: number;
    if (typeof body.advance_seconds === 'number' && Number.isFinite(body.advance_seconds))
      next = sandbox.clock.nowMs() + body.advance_seconds * SECOND;
    else if (typeof body.now === 'string' && !Number.isNaN(Date.parse(body.now)))
      next = Date.parse(body.now);
    else return fail(422, 'Send advance_seconds (a number) or now (an ISO date).');
    // Seeds and answers date things years either side of now: keep every such date writable.
    if (!(next >= CLOCK_EARLIEST && next <= CLOCK_LATEST))
      return fail(400, 'The clock must stay between the years 2000 and 9000.');
    sandbox.clock.set(new Date(next));
    return { now: iso(sandbox.clock.nowMs()) };
  });

  app.post('/__sandbox/settings', async (request) => {
    const body = asBody(request.body);
    const next: Partial<Settings> = {};
    if (typeof body.access_ttl_seconds === 'number')
      next.accessTtlSeconds = body.access_ttl_seconds;
    if (typeof body.refresh_ttl_seconds === 'number')
      next.refreshTtlSeconds = body.refresh_ttl_seconds;
    if (typeof body.minimum_app_version === 'string')
      next.minimumAppVersion = body.minimum_app_version;
    if (typeof body.verification_lag_seconds === 'number')
      next.verificationLagSeconds = body.verification_lag_seconds;
    if (typeof body.wire_economy === 'boolean') next.wireEconomy = body.wire_economy;
    if (typeof body.history_length === 'number') {
      if (!Number.isSafeInteger(body.history_length) || body.history_length < 0)
        return fail(422, 'history_length must be a whole number of movements, 0 or more.');
      if (body.history_length > HISTORY_LENGTH_LIMIT)
        return fail(400, `history_length may be at most ${HISTORY_LENGTH_LIMIT} movements.`);
      next.historyLength = body.history_length;
    }
    Object.assign(sandbox.settings, next);
    // A new length takes effect at once: the player's history is seeded afresh.
    if (next.historyLength !== undefined) {
      const player = findAccountByEmail(sandbox.world, SEED_ACCOUNTS.player);
      if (player) seedPlayerHistory(player, sandbox.clock.nowMs(), next.historyLength);
    }
    return sandbox.settings;
  });

  app.post('/__sandbox/faults', async (request, reply) => {
    control.faults.push(toFault(asBody(request.body)));
    reply.code(201);
    return { faults: control.faults.length };
  });
  app.delete('/__sandbox/faults', async () => {
    control.faults.length = 0;
    return { faults: 0 };
  });

  app.post('/__sandbox/chaos', async (request) => {
    const body = asBody(request.body);
    const { rate, seed } = body;
    if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1))
      return fail(422, 'rate must be a share of requests, from 0 to 1.');
    const start = typeof seed === 'number' && Number.isFinite(seed) ? seed : 1;
    control.chaos = { rate, draw: seededDraw(start) };
    return { rate, seed: start };
  });
  app.delete('/__sandbox/chaos', async () => {
    control.chaos = undefined;
    return { rate: 0 };
  });

  app.post('/__sandbox/feed', async (request) => {
    const body = asBody(request.body);
    const message = body.message ?? { event: 'sandbox.signal' };
    if (typeof body.email === 'string') {
      const account =
        findAccountByEmail(sandbox.world, body.email) ?? fail(404, 'No such account.');
      sandbox.feed.notify(account.id, message);
      return { sent: sandbox.feed.count(account.id) };
    }
    sandbox.feed.broadcast(message);
    return { sent: sandbox.feed.count() };
  });

  app.get<{ Querystring: { path?: string } }>('/__sandbox/requests', async (request) => {
    const prefix = request.query.path;
    return prefix === undefined
      ? control.log
      : control.log.filter((entry) => entry.url.startsWith(prefix));
  });
  app.delete('/__sandbox/requests', async () => {
    control.log.length = 0;
    return { requests: 0 };
  });

  app.get<{ Querystring: { email?: string } }>('/__sandbox/otp', async (request) => {
    const account =
      findAccountByEmail(sandbox.world, request.query.email ?? '') ?? fail(404, 'No such account.');
    if (account.otp === undefined)
      return fail(404, 'No verification code has been sent to this account.');
    return { code: account.otp.code, expires_at: iso(account.otp.expiresAt) };
  });

  app.patch<{ Params: { email: string } }>('/__sandbox/accounts/:email', async (request) => {
    const account =
      findAccountByEmail(sandbox.world, request.params.email) ?? fail(404, 'No such account.');
    const body = asBody(request.body);
    if (typeof body.licensed === 'boolean') account.geo.licensed = body.licensed;
    if (Array.isArray(body.restricted_features))
      account.geo.restricted_features = body.restricted_features.map(String);
    if (typeof body.email_verified === 'boolean') {
      account.emailVerified = body.email_verified;
      account.verifiedVisibleAt = undefined;
    }
    return { email: account.email, geo: account.geo, email_verified: account.emailVerified };
  });
}
