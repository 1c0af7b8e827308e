/*
 * Compares the schemas that the route modules register with those the contract states for the same
 * paths. The modules run once, at load, against a fake scope that records each `post`, so no
 * handler runs; the tests then look up each contract entry in that record.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ENDPOINT_SCHEMAS } from '../../contract/endpoints/index.ts'
import { Empty, type EndpointSchemas } from '../../contract/endpoints/shared.ts'
import type { Db } from '../db/open.ts'
import { routeModules } from '../routes/index.ts'
import type { Settings } from '../settings.ts'
import { createRegistry } from './registry.ts'

interface Registered {
  body?: { properties: { Data: Record<string, unknown> } }
  response?: { 200: { properties: { Data: { anyOf: unknown[] } } } }
}

/** The schema of every route the server registers, by path, read off a stand-in for fastify. */
function registeredSchemas(): Map<string, Registered> {
  const routes = new Map<string, Registered>()
  // The registry posts to `/Controller/Action`; `slice(1)` drops the slash so the keys match the
  // contract's paths.
  const scope = { withTypeProvider: () => ({ post: (url: string, options: { schema: Registered }) => routes.set(url.slice(1), options.schema) }) }
  const api = createRegistry(scope as unknown as FastifyInstance, { db: {} as Db, settings: {} as Settings })
  for (const register of routeModules) register(api)
  return routes
}

const registered = registeredSchemas()
const contract: [string, EndpointSchemas][] = Object.entries(ENDPOINT_SCHEMAS)

describe('the server registers the contract', () => {
  it.each(contract)('%s with its request schema', (path, schemas) => {
    const route = registered.get(path)
    expect(route, `${path} is not registered`).toBeDefined()
    if (!route?.body) {
      // A multipart form: nothing in the body to validate.
      expect(schemas.data).toEqual(Empty)
      return
    }
    // `bodySchema` puts `default: {}` beside the endpoint's own schema, so it comes off before the
    // comparison.
    const { default: _default, ...data } = route.body.properties.Data
    expect(data).toEqual({ ...schemas.data })
  })

  it.each(contract)('%s with its reply schema, or none when the contract gives only a shape', (path, schemas) => {
    // `replySchema` makes `Data` a union of the reply and null, in that order, hence `anyOf[0]`.
    // Without a reply schema the chain ends in undefined, as the contract's `reply` must too.
    const reply = registered.get(path)?.response?.[200].properties.Data.anyOf[0]
    expect(reply).toEqual(schemas.reply)
    if (schemas.shape) expect(schemas.reply).toBeUndefined()
  })
})
