/*
 * Mounts the two picture carousels with short lists and checks what a user gets from them: where a
 * slide leads, which position a tap reports, and when autoplay runs. For `carduvideo` it also
 * checks when each picture's address is set, with fake timers moved to just before and just after
 * the expected moment. Both report taps through the `handle` event, whose recorded calls are
 * compared as a whole, so an extra event would fail the test too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import carduvideo from './carduvideo.vue'
import carousel from './carousel.vue'
import { anyRouter } from './testing'
import type { Banner, GalleryItem } from './types'

const banner = (Url: string): Banner => ({ ImageUrl: `/banner/${Url}.jpg`, Url })

/**
 * Autoplay is on unless a test passes false. The slides are links to a route, hence the router
 * plugin.
 */
function mountBanners(pictures: Banner[], autoplay = true) {
  return mount(carduvideo, { props: { pictures, autoplay }, global: { plugins: [anyRouter()] } })
}

describe('carduvideo', () => {
  it('links each slide to the product in its Url and reports the tapped position', async () => {
    const wrapper = mountBanners([banner('7'), banner('12')])
    const slides = wrapper.findAll('a.carduvideo-slide')
    expect(slides.map((a) => a.attributes('href'))).toEqual(['/stuffdetail?push=true&type=4&stuffid=7', '/stuffdetail?push=true&type=4&stuffid=12'])
    await slides[1].trigger('click')
    // Each inner array holds the arguments of one event, so this is a single event with position
    // 1, counted from 0.
    expect(wrapper.emitted('handle')).toEqual([[1]])
  })

  it('a Url that is no number still links, with a stuffid that is no number', () => {
    expect(
      mountBanners([banner('abc'), banner('1')])
        .find('a')
        .attributes('href'),
    ).toBe('/stuffdetail?push=true&type=4&stuffid=NaN')
  })

  it('one picture still loops: two slides, one dot, position 0 from both', async () => {
    const wrapper = mountBanners([banner('5')])
    const slides = wrapper.findAll('a.carduvideo-slide')
    // The lone picture is doubled by `loopSlides`. The second copy has index 1, and 1 modulo the
    // real count of 1 gives position 0.
    expect(slides).toHaveLength(2)
    expect(wrapper.findAll('.dot')).toHaveLength(1)
    await slides[1].trigger('click')
    expect(wrapper.emitted('handle')).toEqual([[0]])
  })

  describe('pictures', () => {
    // Runs after a failed test as well, so that fake time does not leak into the tests that
    // follow.
    afterEach(() => vi.useRealTimers())
    // A slide whose picture has not been asked for yet has no `src` and shows up here as null.
    const sources = (wrapper: ReturnType<typeof mountBanners>) =>
      wrapper.findAll('a.carduvideo-slide img').map((img) => img.attributes('src') ?? null)

    it('asks for the first picture at once and for the next one a second before autoplay shows it', async () => {
      vi.useFakeTimers()
      const wrapper = mountBanners([banner('1'), banner('2'), banner('3')])
      expect(sources(wrapper)).toEqual(['/banner/1.jpg', null, null])
      // Autoplay moves on after 4000 ms, so the next picture is due at 3000 ms: at 2999 it has no
      // address, one millisecond later it has.
      await vi.advanceTimersByTimeAsync(2999)
      expect(sources(wrapper)[1]).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(sources(wrapper)).toEqual(['/banner/1.jpg', '/banner/2.jpg', null])
      // Nothing more until autoplay has moved on.
      await vi.advanceTimersByTimeAsync(500)
      expect(sources(wrapper)[2]).toBeNull()
      wrapper.unmount()
    })

    it('without autoplay asks for the others once a finger is on the carousel, which may swipe either way', async () => {
      vi.useFakeTimers()
      const wrapper = mountBanners([banner('1'), banner('2'), banner('3')], false)
      await vi.advanceTimersByTimeAsync(10_000)
      expect(sources(wrapper)).toEqual(['/banner/1.jpg', null, null])
      // From the first slide of a loop a swipe can lead to the second or, backwards, to the third,
      // so the touch must bring both. The ten seconds before it show that time alone brings
      // neither.
      await wrapper.find('.carduvideo').trigger('touchstart')
      expect(sources(wrapper)).toEqual(['/banner/1.jpg', '/banner/2.jpg', '/banner/3.jpg'])
    })
  })

  it('autoplays every 4000 ms only when asked', () => {
    const swipe = (autoplay: boolean) => mountBanners([banner('1'), banner('2')], autoplay).findComponent({ name: 'van-swipe' })
    expect(swipe(true).props('autoplay')).toBe(4000)
    // With 0 `van-swipe` does not advance by itself.
    expect(swipe(false).props('autoplay')).toBe(0)
  })
})

describe('carousel', () => {
  // Type 0 is drawn as a picture and type 1 as a player, which takes its poster from `propes`.
  const items: GalleryItem[] = [
    { type: 0, path: '/p/1.jpg' },
    { type: 1, path: '/v/2.mp4', propes: '/v/2.jpg' },
  ]

  it('shows a video item as a player with its poster and MP4 source', () => {
    const video = mount(carousel, { props: { pictures: items } }).find('video')
    expect(video.attributes('poster')).toBe('/v/2.jpg')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.find('source').attributes()).toMatchObject({ src: '/v/2.mp4', type: 'video/mp4' })
  })

  it('reports the position of a tapped picture, but not taps on the player', async () => {
    const wrapper = mount(carousel, { props: { pictures: items, autoplay: true } })
    await wrapper.find('img').trigger('click')
    await wrapper.find('video').trigger('click')
    // Only the picture's tap is recorded; a tap on the player belongs to its controls. This
    // carousel's interval is 2500 ms, not the 4000 ms of `carduvideo`.
    expect(wrapper.emitted('handle')).toEqual([[0]])
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(2500)
  })
})
