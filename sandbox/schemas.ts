import type { FastifySchemaValidationError } from 'fastify/types/schema';

/**
 * What each request may carry, by JSON type: a field of another type is refused before the
 * handler runs, in the service's own field-problem shape. Every field is optional and others are
 * allowed: which are missing, and what a value means, the handlers say in their own words.
 */
type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'null';

/**
 * An object's fields by their JSON types: a request body or its query. No type of its own: a body
 * that is no object (or none at all) is the handler's to refuse, as one without the fields it needs.
 */
export const fields = (types: Record<string, JsonType | readonly JsonType[]>) => ({
  if: { type: 'object' },
  then: {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(types).map(([name, type]) => [name, { type: [type].flat() }]),
    ),
  },
});

/** The path's named parts, each a text of its own. */
export const paramsOf = (...names: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(names.map((name) => [name, { type: 'string', minLength: 1 }])),
  required: names,
});

/** The path of a route named by one identifier. */
export const ID_PARAMS = paramsOf('id');

/** The options of a route named by one identifier and taking no body. */
export const BY_ID = { schema: { params: ID_PARAMS } };

/** An amount the service reads as plain decimal text or a number. */
export const AMOUNT: readonly JsonType[] = ['string', 'number'];

const TYPE_WORDS: Record<string, string> = {
  string: 'a valid string',
  number: 'a valid number',
  integer: 'a valid integer',
  boolean: 'a valid boolean',
  null: 'null',
  object: 'a valid dictionary',
};

/**
 * A failed check as the service words one: "loc" (where, "body" and the field), "msg" and
 * "type", one item a problem.
 */
export function fieldProblems(errors: FastifySchemaValidationError[], part: string | undefined) {
  const where = part ?? 'body';
  // Each field's own problem is listed; the "then" that holds them says nothing more.
  return errors
    .filter((error) => error.keyword !== 'if')
    .map((error) => {
      const path = error.instancePath.split('/').filter((step) => step !== '');
      const params = error.params as { missingProperty?: string; type?: string };
      if (error.keyword === 'required' && params.missingProperty !== undefined)
        return {
          loc: [where, ...path, params.missingProperty],
          msg: 'Field required',
          type: 'missing',
        };
      if (error.keyword === 'type') {
        // The types allowed, as the checker lists them ("string,number").
        const types = String(params.type ?? '')
          .split(',')
          .filter((type) => type !== '');
        const words = types.map((type) => TYPE_WORDS[type] ?? type).join(' or ');
        return {
          loc: [where, ...path],
          msg: `Input should be ${words}`,
          type: `${types[0] ?? 'value'}_type`,
        };
      }
      return { loc: [where, ...path], msg: error.message ?? 'Invalid value', type: 'value_error' };
    });
}
