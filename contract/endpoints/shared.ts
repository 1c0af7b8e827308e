import Type, { type Static, type TSchema } from 'typebox'

/**
 * One endpoint's schemas: `data` is what the server validates of the
 * request's `Data`; `reply` is what it serialises the reply's `Data` by (a
 * field it does not name is dropped). `shape` describes a reply that the
 * server sends as built, without a serialiser, for the app's types only.
 * `sent` is the request as the app writes it where that differs from `data`:
 * the server reads it only through fastify's type coercion (digits as text
 * for an integer field).
 */
export interface EndpointSchemas {
  data: TSchema
  reply?: TSchema
  shape?: TSchema
  sent?: TSchema
}

/** Request and reply types of each endpoint in a table of schemas. */
export type EndpointTypesOf<T extends Record<string, EndpointSchemas>> = {
  [P in keyof T]: {
    req: T[P] extends { sent: infer S extends TSchema } ? Static<S> : Static<T[P]['data']>
    res: T[P] extends { reply: infer R extends TSchema } ? Static<R> : T[P] extends { shape: infer S extends TSchema } ? Static<S> : unknown
  }
}

/** Schema of a request without fields. */
export const Empty = Type.Object({})

/** An id as the app sends it: a number, or its digits as text. */
export const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 24 })])

export const NumberOrNull = Type.Union([Type.Number(), Type.Null()])

/** The fields of a paged list's request: pages from 1, at most `maxSize` rows a page. */
export const page = (maxSize: number) => ({
  PageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  PageSize: Type.Integer({ minimum: 1, maximum: maxSize }),
})

/** A reply without fields. */
export const NoFields = Type.Object({})
