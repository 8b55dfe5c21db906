import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Sandbox } from './context';
import { fail } from './errors';

/** What the first send of a key was answered, replayed to every later send of it. */
type FirstAnswer = { status: number; contentType: string | undefined; payload: string };

/** How many keys are remembered; the oldest are forgotten first. */
const REMEMBERED_LIMIT = 10_000;

export const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const USABLE_KEY = /^[\x21-\x7e]{1,255}$/;

export type WriteKeys = {
  /** Forgets every key (a reset). */
  clear(): void;
};

type KeyedRequest = FastifyRequest & {
  writeKey?: { scope: string; settle: (answer: FirstAnswer | undefined) => void };
};

/**
 * Honours "Idempotency-Key" on every write: the first send of a key acts, and a later send of the
 * same key by the same player (a resend after a lost answer) gets the first answer again without
 * acting. Only answers that acted (2xx) are remembered: a refused write may be tried again. A
 * send that arrives while the first is still being answered waits for it.
 */
export function writeKeyHooks(
  app: FastifyInstance,
  sandbox: Sandbox,
  onSeen: (requestId: string, key: string, replayed: boolean) => void,
): WriteKeys {
  const first = new Map<string, Promise<FirstAnswer | undefined>>();

  const ownerOf = (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const grant = sandbox.world.accessTokens.get(token);
    return grant ? `account:${grant.accountId}` : 'anonymous';
  };

  app.addHook('preHandler', async (request: KeyedRequest, reply) => {
    const raw = request.headers['idempotency-key'];
    if (raw === undefined || !WRITE_METHODS.has(request.method)) return;
    const key = Array.isArray(raw) ? raw[0]! : raw;
    if (!USABLE_KEY.test(key)) {
      return fail(400, 'Idempotency-Key must be 1 to 255 visible ASCII characters.');
    }
    const path = request.url.split('?')[0]!;
    const scope = `${ownerOf(request)} ${request.method} ${path} ${key}`;
    const earlier = first.get(scope);
    if (earlier !== undefined) {
      const answer = await earlier;
      if (answer !== undefined) {
        onSeen(request.id, key, true);
        if (answer.contentType !== undefined) reply.header('Content-Type', answer.contentType);
        return reply.code(answer.status).send(answer.payload);
      }
    }
    onSeen(request.id, key, false);
    let settle: (answer: FirstAnswer | undefined) => void = () => undefined;
    const pending = new Promise<FirstAnswer | undefined>((resolve) => (settle = resolve));
    first.set(scope, pending);
    if (first.size > REMEMBERED_LIMIT) first.delete(first.keys().next().value!);
    request.writeKey = { scope, settle };
  });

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
    } else {
      first.delete(own.scope);
      own.settle(undefined);
    }
    return payload;
  });

  // A write whose answer never went out (its connection was dropped) is settled as it closed.
  app.addHook('onResponse', async (request: KeyedRequest) => {
    const own = request.writeKey;
    if (own === undefined) return;
    first.delete(own.scope);
    own.settle(undefined);
  });

  return { clear: () => first.clear() };
}
