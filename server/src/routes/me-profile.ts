import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user';
import { defaultDisplayName } from '../users/default-display-name';
import { profileJson } from '../users/profile-json';
import { profileSchema } from '../users/profile-schema';
import type { RouteContext } from './route-context';

export const meProfileRoutes: FastifyPluginAsync<RouteContext> = async (app, { users, now }) => {
  // The app calls this right after sign-in, so it is where a profile comes into
  // being and where "last seen" is kept current.
  app.get(
    '/me/profile',
    { schema: { response: { 200: profileSchema('owner') } } },
    async (request) => {
      const user = requireUser(request);
      const row = users.recordSignIn({
        uid: user.uid,
        displayName: defaultDisplayName(user),
        email: user.email,
        at: now().toISOString(),
      });
      return profileJson(row, 'owner');
    },
  );
};
