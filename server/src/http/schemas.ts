import type { FastifyInstance, FastifyTypeProvider } from 'fastify';
import { z } from 'zod';
import { parseOrRefuse } from './validate.ts';

/** A reply's JSON Schema, carrying the type of the value that it writes. */
export interface ReplySchema<Value> {
  readonly type: string;
  readonly [replyValue]?: Value;
}
declare const replyValue: unique symbol;

/**
 * Routes declare their request parts as zod schemas (parsed, with the shop's own messages)
 * and their replies as the JSON Schema of a contract schema, which Fastify compiles into its
 * fast serializer; a handler's reply is typed by it.
 */
export interface ShopTypes extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends ReplySchema<infer Value> ? Value : unknown;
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

/** The JSON Schema that Fastify writes a contract reply with. */
export function replySchema<Schema extends z.ZodType>(
  schema: Schema,
): ReplySchema<z.input<Schema>> {
  const { $schema: _draft, ...json } = z.toJSONSchema(schema, { target: 'draft-7', io: 'output' });
  return json as unknown as ReplySchema<z.input<Schema>>;
}
