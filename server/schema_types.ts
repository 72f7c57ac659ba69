import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifySchema,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/**
 * A value's type with only the fields its schema names. The schemas leave other fields open (they pass
 * validation and are ignored), which FromSchema writes as an index signature of unknown values; without it
 * a handler reading a field its schema lacks does not compile.
 */
type Declared<T> = T extends readonly unknown[]
  ? { [I in keyof T]: Declared<T[I]> }
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Declared<T[K]> }
    : T;

/** Types a route's body, query and params from the `as const` JSON schemas that validate them. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends JSONSchema ? Declared<FromSchema<this['schema']>> : unknown;
}

/** The instance the route modules declare their routes on. */
export type TypedApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, SchemaTypes>;

/** A request as the route validated by that schema receives it, for helpers of that route (a limit's key). */
export type RequestOf<S extends FastifySchema> = FastifyRequest<RouteGenericInterface, RawServerDefault, RawRequestDefaultExpression, S, SchemaTypes>;
