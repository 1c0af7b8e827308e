import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { computed, defineComponent, h, nextTick } from 'vue'
import toast from './toast.vue'
import { sessionToken, signIn, signOut } from '../session'
import { useAppStore } from '../store'

// The root's binding: show the store's toast, write false back when it hides.
const Host = defineComponent({
  setup() {
    const store = useAppStore()
    return () =>
      h(toast, {
        title: store.toast,
        show: store.isToastShow,
        'onUpdate:show': (v: boolean) => (store.isToastShow = v),
      })
  },
})

describe('toast', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })

  it('a second toast replaces the text and hides 2500 ms after the first appeared', async () => {
    const store = useAppStore()
    const wrapper = mount(Host)
    store.showToast({ message: '第一条' })
    await nextTick()
    expect(wrapper.text()).toBe('第一条')
    vi.advanceTimersByTime(1000)
    store.showToast({ message: '第二条' })
    await nextTick()
    expect(wrapper.text()).toBe('第二条')
    vi.advanceTimersByTime(1499)
    expect(store.isToastShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.isToastShow).toBe(false)
  })

  it('a toast raised after the previous one hid shows for a full 2500 ms', async () => {
    const store = useAppStore()
    mount(Host)
    store.showToast({ message: 'a' })
    await nextTick()
    vi.advanceTimersByTime(2500)
    await nextTick()
    vi.advanceTimersByTime(300)
    store.showToast({ message: 'b' })
    await nextTick()
    vi.advanceTimersByTime(2499)
    expect(store.isToastShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.isToastShow).toBe(false)
  })
})

describe('AppStore', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('__nightmode %s starts night mode %s', (stored, night) => {
    if (stored !== null) localStorage.setItem('__nightmode', stored)
    expect(useAppStore().nightMode).toBe(night)
  })

  it('loginState follows the one session: stored token at start, sign-in and sign-out', async () => {
    localStorage.setItem('__usertoken', 'abc')
    const store = useAppStore()
    expect(store.loginState()).toBe(true)
    const seen = computed(() => store.loginState())
    signOut()
    expect([seen.value, localStorage.getItem('__usertoken'), localStorage.getItem('__useruid')]).toEqual([false, null, null])
    signIn('key', 7)
    expect([seen.value, sessionToken(), localStorage.getItem('__useruid')]).toEqual([true, 'key', '7'])
    // Another tab signing out.
    localStorage.removeItem('__usertoken')
    window.dispatchEvent(new StorageEvent('storage', { key: '__usertoken' }))
    expect(seen.value).toBe(false)
  })
})
