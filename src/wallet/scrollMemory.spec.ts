/*
 * Runs the whole app on its real routes with an in-memory history and checks that a wallet list
 * returns to its old scroll offset. The test scrolls a list, pushes another screen, goes back,
 * wipes the offset and waits for it to be restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { fakeServer } from '@/server/testing/fakeServer'
import App from '@/shell/App.vue'
import { createAppRouter } from '@/shell/router'
import { SCREEN_ROUTES } from '@/routes'
import { forgetScrollMemory } from '@/shell/scrollMemory'

const voucher = (CouponId: number) => ({ CouponId, CouponName: `券${CouponId}`, Price: 10, OrderPrice: 0, EndTime: '2027-12-31' })

let wrapper: VueWrapper | undefined
// The scroll memory is cleared separately from the unmount, so an offset saved for one path cannot
// help the next case pass.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  forgetScrollMemory()
})

describe('wallet lists and the scroll memory', () => {
  // The real route table: each screen's list carries the key its route gives it.
  it.each(['/listka', '/tickets', '/cards'])('%s gets its offset back when the user returns to it', async (path) => {
    setActivePinia(createPinia())
    // One reply serves every path, so it carries both the vouchers and an empty card list.
    fakeServer({ '*': { CouponList: [voucher(1), voucher(2)], BankCards: [] } })
    const router = createAppRouter(SCREEN_ROUTES, createMemoryHistory())
    await router.push(`${path}?push=true`)
    await router.isReady()
    wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
    await expect.poll(() => document.querySelector('.wallet-screen [data-screen-key]')).not.toBeNull()
    // Looks the element up anew on each call, so the checks after the return read the list then in
    // the document.
    const list = () => document.querySelector<HTMLElement>('.wallet-screen [data-screen-key]') as HTMLElement
    list().scrollTop = 240

    await router.push('/giveme?push=true')
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    router.back()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    // A real browser loses the offset while the screen is off display.
    list().scrollTop = 0
    // The offset was set to 0 after the first 10 ms, so the 240 read below can only come from a
    // restore within these further 50 ms.
    await vi.advanceTimersByTimeAsync(50)
    expect(list().scrollTop).toBe(240)
  })
})
