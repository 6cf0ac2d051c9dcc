import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Database } from '../db/database';
import { Closed, replies } from '../reply-schemas';

export interface HealthOptions {
  db: Database;
}

/**
 * Open to anyone (see the authentication exemptions); start scripts poll it to know the
 * server is up. `status` says this process answers; `database` whether its database does
 * ("unavailable" while PostgreSQL is down or restarting: requests that need it answer 503
 * meanwhile, and the process reconnects by itself). The answer stays 200 either way, so a
 * load balancer does not take every process out at once for a database they all share;
 * a monitor alerts on `database`.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<HealthOptions> = async (app, { db }) => {
  app.get(
    '/health',
    {
      // Polled every few hundred milliseconds while something waits for the
      // server; logging each poll would bury the requests that matter.
      logLevel: 'warn',
      schema: {
        response: replies({
          200: Closed({
            status: Type.String(),
            database: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
          }),
        }),
      },
    },
    async () => ({
      status: 'ok',
      database: (await db.reachable()) ? ('ok' as const) : ('unavailable' as const),
    }),
  );
};
