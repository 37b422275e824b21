import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

// Small builders for the JSON schemas that guard every body, query and path. Each schema carries
// the type of what it accepts, so a handler reads `request.body` as that type without a cast.

declare const accepts: unique symbol;
/** A JSON schema that lets through values of type `T`. */
export type Schema<T> = Record<string, unknown> & { readonly [accepts]: T };
export type Accepted<S> = S extends Schema<infer T> ? T : unknown;

const schema = <T>(definition: Record<string, unknown>) => definition as Schema<T>;

export const text = (maxLength: number, minLength = 0) =>
  schema<string>({ type: 'string', minLength, maxLength });
export const nullableText = (maxLength: number) =>
  schema<string | null>({ type: ['string', 'null'], maxLength });
export const pattern = (regex: string) => schema<string>({ type: 'string', pattern: regex });
/**
 * A name or other text shown on one line: no control characters, line separators or lone
 * surrogates (patterns are matched by code point).
 */
export const oneLine = (maxLength: number) =>
  schema<string>({
    type: 'string',
    minLength: 0,
    maxLength,
    pattern: '^[^\\p{Cc}\\p{Cs}\\p{Zl}\\p{Zp}]*$',
  });
export const oneOf = <const T extends string>(values: readonly T[]) =>
  schema<T>({ type: 'string', enum: values });
export const integer = (minimum: number, maximum: number) =>
  schema<number>({ type: 'integer', minimum, maximum });
export const boolean = schema<boolean>({ type: 'boolean' });
export const id = integer(1, 2_147_483_647);
/** A number, or the same number written as text. */
export const amount = schema<number | string>({ type: ['number', 'string'], maxLength: 20 });
// Query and path values arrive as text and are never coerced, so they are checked as text.
export const textId = pattern('^[1-9][0-9]{0,9}$');
// The app writes the shortest text that reads back as the same number: up to 17 significant
// digits, and an exponent for the smallest values.
export const textCoordinate = pattern('^-?[0-9]{1,3}(\\.[0-9]{1,20})?(e-[0-9]{1,3})?$');
export const date = pattern('^\\d{4}-\\d{2}-\\d{2}$');
/** A time of day, with seconds only as ":00". */
export const time = pattern('^([01]\\d|2[0-3]):[0-5]\\d(:00)?$');

type Shape<P, R extends keyof P> = { [K in R]: Accepted<P[K]> } & {
  [K in Exclude<keyof P, R>]?: Accepted<P[K]>;
};

export function object<
  P extends Record<string, Schema<unknown>>,
  R extends keyof P & string = never,
>(properties: P, required: readonly R[] = []) {
  return schema<{ [K in keyof Shape<P, R>]: Shape<P, R>[K] }>({
    type: 'object',
    properties,
    required,
  });
}

export const slug = pattern('^[a-z0-9-]{1,80}$');
export const slugParams = object({ slug }, ['slug']);
export const appointmentParams = object({ slug, id: textId }, ['slug', 'id']);

/** Types `request.body`, `query` and `params` from the route's schemas. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: Accepted<this['schema']>;
  serializer: unknown;
}

/** A Fastify instance whose routes read their input as their schemas type it. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;

/** A plugin of routes that read their input as their schemas type it. */
export const routes =
  (define: (api: Api) => void): FastifyPluginAsync =>
  async (app) => {
    define(app.withTypeProvider<SchemaTypes>());
  };
