/*
 * Answers one person's details with their credits, using two catalog reads in order: the person by
 * row id, then the credits by the id of the row found. An unknown person ends in a 404 before the
 * credits are read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { personDetailsJson } from '../catalog/person-json';
import { PersonDetailsSchema } from '../catalog/show-schemas';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import { replies } from '../reply-schemas';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';
import { RowIdParam } from './typed-params';

/** A person's page with their filmography. */
export const peopleRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { catalog }) => {
  app.get(
    '/people/:id',
    {
      schema: {
        params: Type.Object({ id: RowIdParam }),
        response: replies({ 200: PersonDetailsSchema }),
      },
    },
    async (request) => {
      // The params schema has already checked the id, so null here means that no such person was
      // found.
      const person = await catalog.findPerson(request.params.id);
      if (person === null) throw notFound(messages.personNotFound);
      const credits = await catalog.personCredits(person.id);
      return personDetailsJson(person, credits, requestOrigin(request));
    },
  );
};
