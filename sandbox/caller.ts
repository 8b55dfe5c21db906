import type { FastifyRequest } from 'fastify';

import type { Caller } from './context';
import { fail } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without credentials: sign-in, registration, the app's settings, public texts. */
    public?: boolean;
  }
  interface FastifyRequest {
    caller?: Caller;
  }
}

/** The route option of a route that takes no credentials. */
export const PUBLIC = { config: { public: true } } as const;

/** The player a request was authenticated as; every route but a public one has one. */
export function callerOf(request: FastifyRequest): Caller {
  return request.caller ?? fail(401, 'Not authenticated');
}
