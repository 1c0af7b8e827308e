/*
 * Checks that four cached wallet screens ignore a reply that arrives after a newer one. Each case
 * holds the screen's endpoint, shows the screen twice to collect two pending requests, and answers
 * them in reverse order. The older and newer replies differ in what they display, so the final
 * reading tells which one was kept.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen, type MountedScreen } from '@/catalog/testing/screens'
import { fakeServer, HOLD, settle } from '@/server/testing/fakeServer'
import { makeCoupon } from '@/shopping/selectors/testing'
import evement from './coins/evement.vue'
import integral from './coins/integral.vue'
import listka from './vouchers/listka.vue'
import tickets from './vouchers/tickets.vue'

let screen: MountedScreen | undefined
// The mounted screen is kept outside the test so that it is unmounted even when an assertion
// fails.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

const figure = () => screen!.wrapper.get('[data-test="wallet-figure"]').text()
const evementFigure = () => screen!.wrapper.get('[data-test="evement-figure"]').text()
const emptyShown = () => screen!.wrapper.find('.empty').exists()

// Each showing of these cached screens asks again; the answers to the first showing come last.
describe.each<[string, Component, string, unknown, unknown, () => unknown, unknown]>([
  ['integral', integral, 'VemoUserCenter/GetIntegral', { AvailableIntegrals: 5 }, { AvailableIntegrals: 80 }, figure, '￥80'],
  ['evement', evement, 'VemoUserCenter/GetConsumePerformance', { ConsumePerformance: 12 }, { ConsumePerformance: 300 }, evementFigure, '300'],
  ['tickets', tickets, 'VemoUserCenter/GetUserCoupons', { CouponList: [makeCoupon()] }, { CouponList: [] }, emptyShown, true],
  ['listka', listka, 'VemoUserCenter/GetUserGiftCards', { CouponList: [makeCoupon()] }, { CouponList: [] }, emptyShown, true],
])('%s shown twice', (name, component, path, older, newer, shown, expected) => {
  it('keeps the second showing’s reply when the first one’s comes after it', async () => {
    const server = fakeServer({ '*': {}, [path]: HOLD })
    screen = await mountScreen(component, { routePath: `/${name}`, at: `/${name}` })
    await screen.go('/elsewhere')
    await screen.back()
    // Leaving and coming back must have sent a second request; without it, second would be
    // undefined and the release would throw.
    const [first, second] = server.held(path)
    second.release(newer)
    await settle()
    // The stale reply lands last. A screen that accepted it would show 5 in place of ￥80, or a
    // coupon where the empty notice is expected.
    first.release(older)
    await settle()
    expect(shown()).toBe(expected)
  })
})
