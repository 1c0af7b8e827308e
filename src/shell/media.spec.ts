/*
 * Checks the address a picture or video is requested at: when the media base goes in front, when a
 * width is added, and what passes through untouched. Each case imports the module anew, because
 * the base comes from the config module it imports.
 */
import { describe, expect, it, vi } from 'vitest'

async function load(mediaBase: string) {
  // Without the reset, later cases would get the cached module, still bound to the first case's
  // base.
  vi.resetModules()
  // `doMock` is not hoisted, so its factory can use `mediaBase`; it affects only imports made
  // after it.
  vi.doMock('./config', () => ({ config: { mediaBase } }))
  return import('./media')
}

describe('mediaUrl', () => {
  // The slot width is doubled, then rounded up to a drawn width: 44 gives 88, so 96.
  it.each([
    ['', '/img/goods/bottle-200-1.png', 180, '/img/goods/bottle-200-1.png?w=360'],
    ['', '/img/goods/bottle-200-1.png', undefined, '/img/goods/bottle-200-1.png'],
    ['', '/img/icon/jar-30.png', 44, '/img/icon/jar-30.png?w=96'],
    // Wider than any drawn width: the largest one.
    ['', '/img/banner/spring-bottle-20.png', 600, '/img/banner/spring-bottle-20.png?w=750'],
    // Only the server's drawn pictures take a width.
    ['', '/media/clip.mp4', 375, '/media/clip.mp4'],
    ['https://cdn.example.com', '/img/goods/bottle-200-1.png', 120, 'https://cdn.example.com/img/goods/bottle-200-1.png?w=240'],
    ['https://cdn.example.com', '/uploads/a.png', undefined, 'https://cdn.example.com/uploads/a.png'],
    ['https://cdn.example.com', 'https://other.example.com/a.png', 120, 'https://other.example.com/a.png'],
    ['https://cdn.example.com', 'data:image/png;base64,AAAA', 120, 'data:image/png;base64,AAAA'],
    ['https://cdn.example.com', '//other.example.com/a.png', 120, '//other.example.com/a.png'],
    ['https://cdn.example.com', '', 120, ''],
  ])('with base "%s", %s at %s px is %s', async (base, address, width, expected) => {
    const { mediaUrl } = await load(base)
    expect(mediaUrl(address, width)).toBe(expected)
  })

  it('leaves a picture without an address empty', async () => {
    const { mediaUrl } = await load('')
    expect(mediaUrl(null)).toBe('')
    expect(mediaUrl(undefined, 100)).toBe('')
  })
})
