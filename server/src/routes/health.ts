import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Closed, replies } from '../reply-schemas';

/** Open to anyone (see the authentication exemptions); start scripts poll it to know the server is up. */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    {
      // Polled every few hundred milliseconds while something waits for the
      // server; logging each poll would bury the requests that matter.
      logLevel: 'warn',
      schema: { response: replies({ 200: Closed({ status: Type.String() }) }) },
    },
    async () => ({ status: 'ok' }),
  );
};
