import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import carduvideo from './carduvideo.vue'
import carousel from './carousel.vue'
import { anyRouter } from './testing'
import type { Banner, GalleryItem } from './types'

const banner = (Url: string): Banner => ({ ImageUrl: `/banner/${Url}.jpg`, Url })

function mountBanners(pictures: Banner[], autoplay = true) {
  return mount(carduvideo, { props: { pictures, autoplay }, global: { plugins: [anyRouter()] } })
}

describe('carduvideo', () => {
  it('links each slide to the product in its Url and reports the tapped position', async () => {
    const wrapper = mountBanners([banner('7'), banner('12')])
    const slides = wrapper.findAll('a.carduvideo-slide')
    expect(slides.map((a) => a.attributes('href'))).toEqual([
      '/stuffdetail?push=true&type=4&stuffid=7',
      '/stuffdetail?push=true&type=4&stuffid=12',
    ])
    await slides[1].trigger('click')
    expect(wrapper.emitted('handle')).toEqual([[1]])
  })

  it('a Url that is no number still links, with a stuffid that is no number', () => {
    expect(mountBanners([banner('abc'), banner('1')]).find('a').attributes('href')).toBe('/stuffdetail?push=true&type=4&stuffid=NaN')
  })

  it('one picture still loops: two slides, one dot, position 0 from both', async () => {
    const wrapper = mountBanners([banner('5')])
    const slides = wrapper.findAll('a.carduvideo-slide')
    expect(slides).toHaveLength(2)
    expect(wrapper.findAll('.dot')).toHaveLength(1)
    await slides[1].trigger('click')
    expect(wrapper.emitted('handle')).toEqual([[0]])
  })

  it('autoplays every 4000 ms only when asked', () => {
    const swipe = (autoplay: boolean) => mountBanners([banner('1'), banner('2')], autoplay).findComponent({ name: 'van-swipe' })
    expect(swipe(true).props('autoplay')).toBe(4000)
    expect(swipe(false).props('autoplay')).toBe(0)
  })
})

describe('carousel', () => {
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
    expect(wrapper.emitted('handle')).toEqual([[0]])
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(2500)
  })
})
