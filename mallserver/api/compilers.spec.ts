/*
 * Checks that building the shared compilers twice, as two apps would, gives back the identical
 * compiled function for equal input, and a new one once something that shapes the result differs.
 * Identity (`toBe`) is the proof of sharing, since a second compilation would return another
 * function.
 */
import { describe, expect, it } from 'vitest'
import { sharedCompilers } from './compilers.ts'

type Compile = (route: Record<string, unknown>) => (value: unknown) => unknown
const validators = (options: unknown = { customOptions: {}, plugins: [] }) =>
  (sharedCompilers.buildValidator as unknown as (external: unknown, options: unknown) => Compile)({}, options)
const serializers = () => (sharedCompilers.buildSerializer as unknown as (external: unknown, options: unknown) => Compile)({}, {})

/**
 * Builds a new object on each call, so a match between two calls comes from equal JSON and not
 * from object identity.
 */
const body = () => ({ type: 'object', properties: { Data: { type: 'object', properties: { Id: { type: 'integer' } } } } })

describe('shared schema compilers', () => {
  it('give a second app the validator compiled for the same schema, which still refuses what it should', () => {
    const first = validators()({ schema: body(), httpPart: 'body', url: '/a' })
    const second = validators()({ schema: body(), httpPart: 'body', url: '/b' })
    expect(second).toBe(first)
    expect(second({ Data: { Id: 'x' } })).toBe(false)
    expect(second({ Data: { Id: 3 } })).toBe(true)
  })

  it.each([
    ['another schema', { schema: { ...body(), required: ['Data'] }, httpPart: 'body' }, undefined],
    ['another part of the request', { schema: body(), httpPart: 'querystring' }, undefined],
    ['other compiler options', { schema: body(), httpPart: 'body' }, { customOptions: { coerceTypes: false }, plugins: [] }],
    ['options with a plugin', { schema: body(), httpPart: 'body' }, { customOptions: {}, plugins: [() => undefined] }],
  ])('compile anew for %s', (_case, route, options) => {
    // An undefined `options` falls back to the default of `validators`, so the first two cases
    // land in the same pool as `kept` and differ only in the key within it.
    const kept = validators()({ schema: body(), httpPart: 'body' })
    expect(validators(options)(route)).not.toBe(kept)
  })

  it('keep serialisers apart by status', () => {
    const schema = { type: 'object', properties: { Code: { type: 'integer' } } }
    const ok = serializers()({ schema, httpStatus: '200' })
    expect(serializers()({ schema, httpStatus: '200' })).toBe(ok)
    expect(serializers()({ schema, httpStatus: '400' })).not.toBe(ok)
    // `Other` is not in the schema, so the serialiser drops it.
    expect(ok({ Code: 0, Other: 1 })).toBe('{"Code":0}')
  })
})
