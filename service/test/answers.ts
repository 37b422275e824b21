import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isDeepStrictEqual } from 'node:util';

// Every answer a test receives is checked against its route's declared schema, as the handler
// wrote it, before Fastify serializes it: a field the schema leaves out (which the serializer
// would drop) or a value of another type (which it would turn) is a mismatch. The serialized
// answer must read back as the handler's own.

const compile = AjvCompiler()(
  {},
  {
    customOptions: {
      allErrors: true,
      allowUnionTypes: true,
      coerceTypes: false,
      removeAdditional: false,
      useDefaults: false,
    },
  },
);
const validators = new WeakMap<object, ReturnType<typeof compile>>();

/** What went wrong in the answers of the running test; emptied after each test. */
export const mismatches: string[] = [];

function schemaFor(request: FastifyRequest, status: number): object | undefined {
  const response = request.routeOptions.schema?.response as Record<string, object> | undefined;
  return response?.[status] ?? response?.[`${String(status)[0]}xx`];
}

export function checkAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const route = `${request.method} ${request.routeOptions.url ?? request.url} ${reply.statusCode}`;
    const schema = schemaFor(request, reply.statusCode);
    if (!schema) {
      if (request.routeOptions.url) mismatches.push(`${route}: no answer schema`);
      return payload;
    }
    let validate = validators.get(schema);
    if (!validate) {
      validate = compile({ schema, method: request.method, url: route, httpPart: 'response' });
      validators.set(schema, validate);
    }
    if (!validate(payload)) {
      mismatches.push(`${route}: ${JSON.stringify(validate.errors)}`);
    }
    const serialized = reply.serialize(payload);
    if (!isDeepStrictEqual(JSON.parse(String(serialized)), JSON.parse(JSON.stringify(payload)))) {
      mismatches.push(`${route}: written as ${String(serialized).slice(0, 400)}`);
    }
    return payload;
  });
}
