/*
 * Compares the catalog's route table with the expected screens and loads each one, so a wrong
 * import shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { catalogRoutes } from './routes'

describe('catalogRoutes', () => {
  // `prolistfrist` shares the screen key of `prolist`, and `photo` has none.
  it.each([
    ['/index/home', 'home', true, 'home'],
    ['/index/classify', 'classify', true, 'classify'],
    ['/prolist', 'prolist', true, 'prolist'],
    ['/prolistfrist', 'prolistfrist', true, 'prolist'],
    ['/search', 'search', true, 'search'],
    ['/message', 'message', true, 'message'],
    ['/newsdetail', 'newsdetail', true, 'detail'],
    ['/photo', 'photo', true, null],
  ])('%s is the cached screen %s with screen key %s', async (path, name, cached, screenKey) => {
    const route = catalogRoutes.find((r) => r.path === path)
    expect(route).toMatchObject({ name, screen: name, cached, screenKey })
    const loaded = await route!.load()
    // `load` may give a module or the component itself.
    const component = ('default' in loaded ? loaded.default : loaded) as Component & { name?: string }
    expect(component.name).toBe(name)
  })

  it('has no other routes', () => {
    // Fails when a route is added without a row above.
    expect(catalogRoutes).toHaveLength(8)
  })
})
