import type { FastifyPluginAsync } from 'fastify';
import { personDetailsJson } from '../catalog/person-json';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import { paramsSchema, rowIdParam } from './path-params';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

/** A person's page with their filmography. */
export const peopleRoutes: FastifyPluginAsync<RouteContext> = async (app, { catalog }) => {
  app.get<{ Params: { id: number } }>(
    '/people/:id',
    { schema: { params: paramsSchema({ id: rowIdParam }) } },
    (request) => {
      const person = catalog.findPerson(request.params.id);
      if (person === null) throw notFound(messages.personNotFound);
      return personDetailsJson(person, catalog.personCredits(person.id), requestOrigin(request));
    },
  );
};
