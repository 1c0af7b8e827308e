/*
 * Checks when the directive gives a picture its address, with an observer that the test controls
 * in place of the browser's. A picture is mounted inside a scrolling element, `watcherOf` finds
 * the observer that took it on, and `see` reports it as near. The stub must be in place and the
 * module loaded afresh before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

/** A stand-in observer that records what it watches and lets a test report a picture as seen. */
class FakeObserver {
  static made: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {}
  /**
   * Passes itself as the second argument because the directive stops watching through the observer
   * it is handed there.
   */
  see(el: Element) {
    this.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

const watcherOf = (el: Element) => FakeObserver.made.find((o) => o.watched.has(el))

beforeEach(() => {
  // Emptied for each test, so that `watcherOf` searches only the observers made in that test.
  FakeObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // A fresh module each time: the observers are made once per module.
  vi.resetModules()
})
afterEach(() => vi.unstubAllGlobals())

async function mountPicture(arg: string | undefined) {
  // Imported here and not at the top, so that it comes after the module reset. An observer kept
  // from an earlier test would be missing from `made`, and `watcherOf` would not find it.
  const { vNearSrc } = await import('./nearSrc')
  const Picture = defineComponent(
    () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto; height: 100px' }, [
        withDirectives(h('img', { class: 'picture' }), [[vNearSrc, '/img/a.png?w=360', arg]]),
      ]),
  )
  // Attached to the document because the directive finds the list by the computed `overflow-y` of
  // the picture's ancestors.
  return mount(Picture, { attachTo: document.body })
}

describe('v-near-src', () => {
  it.each([
    ['a strip picture', undefined, '120px', false],
    ['a list picture', 'list', '50% 0px', true],
  ])('leaves %s without its address until it comes near, watched with a margin of %s', async (_label, arg, margin, byList) => {
    const wrapper = await mountPicture(arg)
    const img = wrapper.find('.picture').element
    expect(img.getAttribute('src')).toBeNull()
    const observer = watcherOf(img)
    expect(observer?.options.rootMargin).toBe(margin)
    // A list clips its pictures: the margin must be the list's own.
    expect(observer?.options.root ?? null).toBe(byList ? wrapper.find('.scroller').element : null)
    observer?.see(img)
    expect(img.getAttribute('src')).toBe('/img/a.png?w=360')
    // Once the address is set the picture is no longer watched by any observer.
    expect(watcherOf(img)).toBeUndefined()
    wrapper.unmount()
  })

  it('stops watching a picture that goes away before it came near', async () => {
    const wrapper = await mountPicture('list')
    const img = wrapper.find('.picture').element
    const observer = watcherOf(img)
    wrapper.unmount()
    expect(observer?.watched.has(img)).toBe(false)
  })
})
