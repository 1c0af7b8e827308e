/*
 * Checks the slide direction for single origin and query pairs, then for the whole exported screen
 * list.
 */
import { describe, expect, it } from 'vitest'
import { chooseTween, SLIDE_RIGHT_SCREENS } from './transitions'

describe('chooseTween', () => {
  // An empty `push` counts as absent. An undefined origin becomes '', which the list does not
  // hold, so `push` alone decides.
  it.each([
    ['home', { push: 'true' }, 'slide-left'],
    ['home', {}, 'slide-right'],
    ['home', { push: '' }, 'slide-right'],
    ['stuffdetail', { push: 'true' }, 'slide-right'],
    ['prolist', { push: 'true' }, 'slide-left'],
    [undefined, { push: 'true' }, 'slide-left'],
  ] as const)('from %s to %o slides %s', (from, query, name) => {
    expect(chooseTween(from, query)).toBe(name)
  })

  it('always slides right when leaving any of the thirteen screens', () => {
    expect(SLIDE_RIGHT_SCREENS).toHaveLength(13)
    for (const screen of SLIDE_RIGHT_SCREENS) expect(chooseTween(screen, { push: 'true' })).toBe('slide-right')
  })
})
