/*
 * Loads each wallet route's screen and compares the component's name with the entry's `screen`,
 * and the route's name with its path.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { walletRoutes } from './routes'

describe('wallet routes', () => {
  it.each(walletRoutes.map((r) => [r.path, r] as const))('%s loads the screen named in its entry', async (path, route) => {
    const loaded = (await route.load()) as Component & { name?: string }
    expect(loaded.name).toBe(route.screen)
    expect(route.name).toBe(path.slice(1))
  })
})
