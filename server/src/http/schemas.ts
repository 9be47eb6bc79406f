import type { FastifyInstance, FastifyTypeProvider } from 'fastify';
import type { z } from 'zod';
import { parseOrRefuse } from './validate.ts';

/**
 * Routes declare their request parts as zod schemas (parsed, with the shop's own messages)
 * and their replies as JSON Schema, which Fastify compiles into its fast serializer.
 */
export interface ShopTypes extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: unknown;
}

/** Parses every request part that a route declares with a zod schema; a refusal is a 400. */
export function installRequestSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler<z.ZodType>(({ schema }) => (data) => {
    try {
      return { value: parseOrRefuse(schema, data) };
    } catch (error) {
      return { error: error as Error };
    }
  });
}

type JsonSchema = Readonly<Record<string, unknown>>;

export const text: JsonSchema = { type: 'string' };
export const integer: JsonSchema = { type: 'integer' };
export const number: JsonSchema = { type: 'number' };
export const boolean: JsonSchema = { type: 'boolean' };

export const nullable = (schema: JsonSchema): JsonSchema => ({ ...schema, nullable: true });

export const listOf = (items: JsonSchema): JsonSchema => ({ type: 'array', items });

/** An object with these keys, written in this order; the `optional` ones are left out when undefined. */
export const record = (
  properties: Record<string, JsonSchema>,
  optional: Record<string, JsonSchema> = {},
): JsonSchema => ({
  type: 'object',
  properties: { ...properties, ...optional },
  required: Object.keys(properties),
});
