import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

/**
 * Fastify's serializer trusts a response schema: it writes only the declared
 * members, so one left out of a schema silently disappears from the answer,
 * and it turns a null into 0 for an integer member. The test apps therefore
 * check every JSON answer against its schema before it is serialized, with
 * every object closed: a member the handler made but the schema does not
 * declare fails the request with 500, as a wrong type or a missing member does.
 */
export function checkResponseShapes(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schemas = request.routeOptions.schema?.response as Record<string, object> | undefined;
    if (schemas === undefined) return payload;
    const status = String(reply.statusCode);
    const schema = schemas[status] ?? schemas[`${status[0]}xx`] ?? schemas['default'];
    if (schema === undefined) return payload;
    const problem = shapeProblem(schema, payload);
    if (problem !== null) {
      const message = `${request.method} ${request.url} answered ${status} that does not fit its schema: ${problem}`;
      // Tests see the 500; the reason is here.
      console.error(message);
      throw new Error(message);
    }
    return payload;
  });
}

const ajv = new Ajv({ allErrors: true, strict: false, allowUnionTypes: true });
const validators = new WeakMap<object, ValidateFunction>();

/** Why `value` does not fit `schema` with every object closed, or null when it fits. */
export function shapeProblem(schema: object, value: unknown): string | null {
  let validate = validators.get(schema);
  if (validate === undefined) {
    validate = ajv.compile(closed(JSON.parse(JSON.stringify(schema)) as unknown) as object);
    validators.set(schema, validate);
  }
  return validate(value) ? null : ajv.errorsText(validate.errors);
}

/** The schema with `additionalProperties: false` on every object that says nothing of extras. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [
      key,
      key === 'properties' || key === 'patternProperties'
        ? Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, closed(v)]))
        : closed(value),
    ]),
  );
  const open = 'additionalProperties' in copy || 'patternProperties' in copy;
  return 'properties' in copy && !open ? { ...copy, additionalProperties: false } : copy;
}
