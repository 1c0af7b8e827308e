import ajvCompiler from '@fastify/ajv-compiler'
import serializerCompiler from '@fastify/fast-json-stringify-compiler'
import type { FastifyServerOptions } from 'fastify'

type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>
type Build = (externalSchemas: unknown, options: unknown) => (route: { schema: unknown }) => unknown

/**
 * Fastify's own compilers, keeping each compiled function for the next app built with the
 * same options and a schema of the same JSON: a compiled validator or serialiser is pure,
 * and compiling every route's schemas is most of what building an app costs (tests build
 * hundreds). Options that carry code (plugins, hooks) are not compared and get fresh ones.
 */
function sharing(build: Build, routeKey: (route: Record<string, unknown>) => string): Build {
  const pools = new Map<string, Map<string, unknown>>()
  return (externalSchemas, options) => {
    const compile = build(externalSchemas, options)
    const poolKey = JSON.stringify([externalSchemas, options], (_name, value: unknown) => (typeof value === 'function' ? undefined : value))
    const opts = options as { plugins?: unknown[]; onCreate?: unknown } | undefined
    if (opts?.plugins?.length || opts?.onCreate) return compile
    let pool = pools.get(poolKey)
    if (!pool) pools.set(poolKey, (pool = new Map()))
    const kept = pool
    return (route) => {
      const key = `${routeKey(route)} ${JSON.stringify(route.schema)}`
      if (!kept.has(key)) kept.set(key, compile(route))
      return kept.get(key)
    }
  }
}

/** The compilers every app of this server is built with (`schemaController.compilersFactory`). */
export const sharedCompilers = {
  buildValidator: sharing(ajvCompiler() as Build, (route) => String(route.httpPart)),
  buildSerializer: sharing(serializerCompiler() as Build, (route) => `${String(route.httpStatus)} ${String(route.contentType)}`),
} as CompilersFactory
