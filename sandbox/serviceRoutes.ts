import type { FastifyInstance } from 'fastify';

import { type Sandbox } from './context';
import { authenticate } from './sessions';
import { accountRoutes } from './routes/account';
import { competitionRoutes } from './routes/competition';
import { informationRoutes } from './routes/information';
import { walletRoutes } from './routes/wallet';

export const SERVICE_PREFIX = '/api/v1';

/**
 * The service's routes, each group a plugin under "/api/v1", authenticated in one hook before
 * the request is checked against its route's schema, unless the route is public.
 */
export async function registerServiceRoutes(app: FastifyInstance, sandbox: Sandbox) {
  await app.register(
    async (service) => {
      // Before the body is checked: a stranger learns nothing of what a route takes.
      service.addHook('preValidation', async (request) => {
        if (request.routeOptions.config.public !== true)
          request.caller = authenticate(sandbox, request);
      });
      for (const group of [accountRoutes, competitionRoutes, walletRoutes, informationRoutes])
        await service.register(async (routes) => group(routes, sandbox));
    },
    { prefix: SERVICE_PREFIX },
  );
}
