// Answers of the routes that declare them are written by a function compiled once per route and
// status from the declared zod schema, by way of its JSON Schema: it writes the declared fields
// without checking or copying the answer first, and leaves out every field that the schema does not
// name, as Fastify does with its own schemas. The tests still read every answer with the strict
// schemas, so an answer that strays from its schema shows there.
import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import { z } from 'zod';

type JsonSchema = z.core.JSONSchema.BaseSchema;

/**
 * The writer puts an object's required fields before its optional ones. Where an optional field is
 * declared before a required one, the object is declared without required fields, so that its
 * fields leave in the declared order, as JSON.stringify writes them; a missing one is then left
 * out rather than refused, which the tests' strict reading catches.
 */
function keepDeclaredOrder({ jsonSchema }: { jsonSchema: JsonSchema }): void {
  const { properties, required } = jsonSchema;
  if (properties === undefined || required === undefined) return;
  const leading = Object.keys(properties).slice(0, required.length);
  if (!leading.every((key) => required.includes(key))) delete jsonSchema.required;
}

/** The JSON Schema that the answers of `schema` are written by: the zod schema's output side. */
function answerJsonSchema(schema: z.ZodType): fastJson.Schema {
  return z.toJSONSchema(schema, {
    target: 'draft-7',
    io: 'output',
    override: keepDeclaredOrder,
  }) as fastJson.Schema;
}

export const serializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema }) =>
  fastJson(answerJsonSchema(schema));
