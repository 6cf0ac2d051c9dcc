import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifySchema } from 'fastify';

/**
 * Fastify's one Ajv coerces types everywhere, which suits the URL (every value
 * there is text) and nothing else: in a body it turned `{"watched": null}` into
 * false and `{"rating": true}` into 1. Bodies therefore get an Ajv that takes
 * JSON types as they are.
 *
 * The URL's Ajv still turns text into numbers, but its own rule for that is
 * loose ("0x2", " 2" and "1.0" all read as a number), so an integer in a path
 * or query must be digits only before Ajv sees it.
 */
export function installStrictValidation(app: FastifyInstance): void {
  const common = { useDefaults: true, removeAdditional: true, allErrors: false } as const;
  const bodies = new Ajv({ ...common, coerceTypes: false });
  const urls = new Ajv({ ...common, coerceTypes: 'array' });

  app.setValidatorCompiler(({ schema, httpPart }) => {
    if (httpPart === 'params' || httpPart === 'querystring') {
      return digitsOnlyIntegers(schema, urls.compile(schema));
    }
    return bodies.compile(schema);
  });
}

type Validator = ((data: unknown) => boolean) & { errors?: ErrorObject[] | null };

const DIGITS = /^[0-9]+$/;

function digitsOnlyIntegers(schema: FastifySchema, validate: ValidateFunction): Validator {
  const integers = integerProperties(schema);
  if (integers.length === 0) return validate;
  const check: Validator = (data) => {
    if (typeof data === 'object' && data !== null) {
      const values = data as Record<string, unknown>;
      const bad = integers.find((name) => notDigits(values[name]));
      if (bad !== undefined) {
        check.errors = [notDigitsError(bad)];
        return false;
      }
    }
    const valid = validate(data);
    check.errors = validate.errors ?? null;
    return valid;
  };
  return check;
}

function notDigits(value: unknown): boolean {
  if (value === undefined) return false;
  const values = Array.isArray(value) ? value : [value];
  return values.some((item) => typeof item === 'string' && !DIGITS.test(item));
}

function integerProperties(schema: FastifySchema): string[] {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties;
  if (properties === undefined) return [];
  return Object.entries(properties)
    .filter(([, property]) => property.type === 'integer' || property.type === 'number')
    .map(([name]) => name);
}

function notDigitsError(name: string): ErrorObject {
  return {
    instancePath: `/${name}`,
    schemaPath: '#/properties/' + name,
    keyword: 'pattern',
    params: { pattern: DIGITS.source },
    message: 'must be digits only',
  };
}
