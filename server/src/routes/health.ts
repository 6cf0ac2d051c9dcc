import type { FastifyPluginAsync } from 'fastify';

/** Open to anyone (see the authentication exemptions); start scripts poll it to know the server is up. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    {
      // Polled every few hundred milliseconds while something waits for the
      // server; logging each poll would bury the requests that matter.
      logLevel: 'warn',
      schema: {
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
        },
      },
    },
    async () => ({ status: 'ok' }),
  );
};
