/*
 * Mounts the product grid and the product strips on a memory router and checks what they render:
 * price line, tags, links, layout class and empty text. Products come from `makeProduct`, so an
 * assertion a case does not explain rests on its defaults, such as type 4, id 11 or 36 units sold.
 * Grid cases mount through `mountGrid` and strip cases through `mountStrip`. Both install a new
 * `anyRouter()` on each call, so no route carries over between mounts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import bannerlist from './bannerlist.vue'
import bannerlistapce from './bannerlistapce.vue'
import bannerlists from './bannerlists.vue'
import stufflist from './stufflist.vue'
import { anyRouter, makeProduct } from './testing'
import type { ProductSummary } from './types'

function mountGrid(list: ProductSummary[], grid = true) {
  return mount(stufflist, { props: { list, grid }, global: { plugins: [anyRouter()] } })
}

describe('stufflist', () => {
  // The unit and the gold label are decided separately: `IsAdminPro` 1 switches money to points,
  // `VirtaulType` 3 adds the label. The last row sets both and must show both. Money is padded to
  // two decimals (12.5 reads ￥12.50), points are not.
  it.each([
    ['a money product', {}, '￥12.50', false],
    ['a points product', { IsAdminPro: 1, MinSalePrice: 300 }, '300积分', false],
    ['a gold-coin product', { VirtaulType: 3, MinSalePrice: 8 }, '￥8.00', true],
    ['a points product sold for gold coins', { IsAdminPro: 1, MinSalePrice: 300, VirtaulType: 3 }, '300积分', true],
  ])('prices %s', (_label, overrides: Partial<ProductSummary>, amount, gold) => {
    const price = mountGrid([makeProduct(overrides)]).find('.priceline')
    expect(price.find('.priceline-amount').text()).toBe(amount)
    expect(price.find('.priceline-gold').exists()).toBe(gold)
    if (gold) expect(price.find('.priceline-gold').text()).toBe('金币')
  })

  it('shows the name, the monthly sales and the flash-sale tag only in a sale', () => {
    // The second product sold 0 units on purpose: the zero must be printed, not dropped as an
    // empty value.
    const wrapper = mountGrid([makeProduct({ Id: 1, IsSaleKicked: 1 }), makeProduct({ Id: 2, SaleCounts: 0 })])
    const [onSale, plain] = wrapper.findAll('.stuff')
    expect(onSale.find('.stuff-tag').text()).toBe('秒杀中')
    expect(onSale.text()).toContain('山泉水 550ml')
    expect(onSale.text()).toContain('月销：36')
    expect(plain.find('.stuff-tag').exists()).toBe(false)
    expect(plain.text()).toContain('月销：0')
  })

  it('links each card to its product detail', () => {
    const card = mountGrid([makeProduct({ Id: 42, VirtaulType: 3 })]).find('a.stuff')
    // The href is compared as a whole string, so the order of the keys in `stuffDetailQuery`
    // matters here as well as their values.
    expect(card.attributes('href')).toBe('/stuffdetail?push=true&type=3&stuffid=42')
  })

  it('switches between the grid and the one-per-row layout', () => {
    expect(mountGrid([makeProduct()]).classes()).toContain('stufflist-grid')
    expect(mountGrid([makeProduct()], false).classes()).toContain('stufflist-rows')
  })

  it('shows the empty text for an empty list', () => {
    expect(mountGrid([]).text()).toBe('暂无满足条件的产品~')
  })
})

describe('product strips', () => {
  const mountStrip = (widget: typeof bannerlist, props: Record<string, unknown>) => mount(widget, { props, global: { plugins: [anyRouter()] } })

  it('bannerlist shows nothing for an empty list', () => {
    expect(mountStrip(bannerlist, { list: [] }).text()).toBe('')
  })

  it.each([
    ['bannerlists', bannerlists],
    ['bannerlistapce', bannerlistapce],
  ])('%s shows the empty text and has a one-per-row layout', (_name, widget) => {
    expect(mountStrip(widget, { list: [] }).text()).toBe('暂无满足条件的产品~')
    expect(mountStrip(widget, { list: [makeProduct()], grid: false }).classes()).toContain('strip-rows')
  })

  it('cards carry the price line without sale tag or monthly sales, and link to the detail', () => {
    // The product is in a flash sale and has sales, so the missing tag and monthly count come from
    // the strip and not from the data. Type 4 and id 11 in the link are the defaults of
    // `makeProduct`.
    const wrapper = mountStrip(bannerlist, { list: [makeProduct({ IsSaleKicked: 1, IsAdminPro: 1, MinSalePrice: 50 })], pictures: '/bg.png' })
    const card = wrapper.find('a.strip-card')
    expect(card.attributes('href')).toBe('/stuffdetail?push=true&type=4&stuffid=11')
    expect(card.text()).toContain('50积分')
    expect(card.text()).not.toMatch(/秒杀中|月销/)
    expect(wrapper.find('.strip .strip-backdrop').attributes('src')).toContain('/bg.png')
  })
})
