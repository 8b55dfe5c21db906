import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HOUR } from './clock';
import { type Sandbox } from './context';
import { accountIdForToken } from './sessions';
import { fail } from './errors';

/** What the first send of a key was answered, replayed to every later send of it. */
type FirstAnswer = { status: number; contentType: string | undefined; payload: string };

type KeptKey = {
  /** Method, path with its query, and body of the request that first used the key. */
  request: string;
  at: number;
  answer: Promise<FirstAnswer | undefined>;
};

/** How many keys each player's writes keep; the oldest are forgotten first. */
const KEYS_PER_PLAYER = 1000;
/** How long a key is kept, as a payment service keeps it. */
export const KEY_LIFETIME_MS = 24 * HOUR;

export const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const USABLE_KEY = /^[\x21-\x7e]{1,255}$/;

export type WriteKeys = {
  /** Forgets every key (a reset). */
  clear(): void;
};

type KeyedRequest = FastifyRequest & {
  writeKey?: { owner: Map<string, KeptKey>; key: string; settle: (answer?: FirstAnswer) => void };
};

const bearerOf = (request: FastifyRequest) => {
  const header = request.headers.authorization ?? '';
  return /^Bearer\s+(\S+)$/i.exec(header)?.[1];
};

/**
 * Honours "Idempotency-Key" on every write of a signed-in player: the first send of a key acts,
 * and a later send of it with the same method, path, query and body (a resend after a lost
 * answer) gets the first answer again without acting; the same key on another request is refused
 * with 422. The key is read only after the token is known good: a request that will be refused
 * for its credentials is never answered from a key, and requests without a player use none. Only
 * answers that acted (2xx) are kept, for 24 hours, a bounded number per player. A send that
 * arrives while the first is still being answered waits for it.
 */
export function writeKeyHooks(
  app: FastifyInstance,
  sandbox: Sandbox,
  onSeen: (requestId: string, key: string, replayed: boolean) => void,
): WriteKeys {
  const byPlayer = new Map<string, Map<string, KeptKey>>();

  app.addHook('preHandler', async (request: KeyedRequest, reply) => {
    const raw = request.headers['idempotency-key'];
    if (raw === undefined || !WRITE_METHODS.has(request.method)) return;
    const token = bearerOf(request);
    const accountId = token === undefined ? undefined : accountIdForToken(sandbox, token);
    // Without a good token the handler refuses the request (or it needs no player): no key.
    if (accountId === undefined) return;
    const key = Array.isArray(raw) ? raw[0]! : raw;
    if (!USABLE_KEY.test(key)) {
      return fail(400, 'Idempotency-Key must be 1 to 255 visible ASCII characters.');
    }
    const described = `${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`;
    const now = sandbox.clock.nowMs();
    let owner = byPlayer.get(accountId);
    if (owner === undefined) {
      owner = new Map();
      byPlayer.set(accountId, owner);
    }
    const earlier = owner.get(key);
    if (earlier !== undefined && now - earlier.at <= KEY_LIFETIME_MS) {
      if (earlier.request !== described) {
        return fail(
          422,
          'This Idempotency-Key was already used for a different request: send a new key for a new request.',
        );
      }
      const answer = await earlier.answer;
      if (answer !== undefined) {
        onSeen(request.id, key, true);
        if (answer.contentType !== undefined) reply.header('Content-Type', answer.contentType);
        return reply.code(answer.status).send(answer.payload);
      }
    }
    onSeen(request.id, key, false);
    let settle: (answer?: FirstAnswer) => void = () => undefined;
    const answer = new Promise<FirstAnswer | undefined>((resolve) => (settle = resolve));
    owner.delete(key);
    owner.set(key, { request: described, at: now, answer });
    if (owner.size > KEYS_PER_PLAYER) owner.delete(owner.keys().next().value!);
    request.writeKey = { owner, key, settle };
  });

  const forget = (own: NonNullable<KeyedRequest['writeKey']>) => {
    own.owner.delete(own.key);
    own.settle(undefined);
  };

  app.addHook('onSend', async (request: KeyedRequest, reply, payload) => {
    const own = request.writeKey;
    if (own === undefined) return payload;
    request.writeKey = undefined;
    const acted = reply.statusCode >= 200 && reply.statusCode <= 299;
    if (acted && (typeof payload === 'string' || payload === null || payload === undefined)) {
      const contentType = reply.getHeader('content-type');
      own.settle({
        status: reply.statusCode,
        contentType: typeof contentType === 'string' ? contentType : undefined,
        payload: payload ?? '',
      });
    } else forget(own);
    return payload;
  });

  // A write whose answer never went out (its connection was dropped) is settled as it closed.
  app.addHook('onResponse', async (request: KeyedRequest) => {
    const own = request.writeKey;
    if (own !== undefined) forget(own);
  });

  return { clear: () => byPlayer.clear() };
}
