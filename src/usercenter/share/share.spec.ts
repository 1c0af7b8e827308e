/*
 * Tests the invitation lists' state on its own, then the entry component that draws one invitee.
 * The state tests call the composable directly against a fake server, so each request has to be
 * settled before its rows can be checked. What happens without waiting for a reply is checked
 * without settling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { FAIL } from '@/server/envelope'
import { fakeServer, HOLD, settle, type FakeServer } from '@/server/testing/fakeServer'
import { signOut } from '@/shell/session'
import { StorageKeys, useAppStore } from '@/shell/store'
import type { InviteRecord } from './api'
import InviteEntry from './InviteEntry.vue'
import { useInvites } from './useInvites'

let server: FakeServer

function makeInvite(overrides: Partial<InviteRecord> = {}): InviteRecord {
  return { Photo: '', InvitePhone: '13900000001', Nick: '小雨', UserSeconds: [], TotalSeconds: 0, ...overrides }
}

/** UserInvites answers per Type. */
function serve(byType: Record<number, InviteRecord[] | typeof FAIL>) {
  // A Type left out of the map is answered with UserInvites undefined, not with a failure; only an
  // explicit FAIL stands for a failed request.
  server.on('VemoUserCenter/UserInvites', (data: Record<string, unknown>) => {
    const answer = byType[Number(data.Type)]
    return answer === FAIL ? FAIL : { UserInvites: answer }
  })
}

// The store and the stored token are renewed before every test, because one test signs out and the
// others need a logged-in member.
beforeEach(() => {
  setActivePinia(createPinia())
  server = fakeServer()
  localStorage.setItem(StorageKeys.userToken, 'tok')
})

describe('invitation lists', () => {
  it('loads the current tab only; the other counts 0 until opened, and tapping the current tab does nothing', async () => {
    serve({ 1: Array.from({ length: 20 }, (_, i) => makeInvite({ InvitePhone: `1390000${i}` })), 2: [makeInvite()] })
    const invites = useInvites()
    invites.load()
    await settle()
    expect(invites.counts.value).toEqual([20, 0])
    expect(server.sent('VemoUserCenter/UserInvites')).toEqual([{ PageIndex: 1, PageSize: 20, Type: 1 }])
    invites.selectTab(0)
    // Still the one call from load(): selectTab returns before loading when the index is already
    // current, so there is nothing to settle here.
    expect(server.calls).toHaveLength(1)
    invites.selectTab(1)
    await settle()
    expect(invites.counts.value).toEqual([20, 1])
    expect(invites.rows.value).toHaveLength(1)
  })

  it('keeps the list on a failure, and empties both with a toast while logged out', async () => {
    serve({ 1: [makeInvite()] })
    const invites = useInvites()
    invites.load()
    await settle()
    // Answers the same path anew, so the second load fails while the row from the first is still
    // on display.
    serve({ 1: FAIL })
    invites.load()
    await settle()
    expect(invites.rows.value).toHaveLength(1)
    signOut()
    invites.load()
    // Checked without settling, because the logged-out branch empties both lists synchronously and
    // returns before any request.
    expect(invites.counts.value).toEqual([0, 0])
    expect(useAppStore().toast).toBe('您还未登录.')
  })

  it('ends a pull at once and opens one entry at a time', async () => {
    // The reply is held back, so reload() can resolve here only if it does not wait for the list.
    server.on('VemoUserCenter/UserInvites', HOLD)
    const invites = useInvites()
    expect(await invites.reload()).toBe('done')
    invites.toggle(2)
    // Entry 2 is still open at this point; a single index holds the opened entry, so opening 0
    // closes 2, and toggling 0 again gives -1.
    invites.toggle(0)
    expect(invites.opened.value).toBe(0)
    invites.toggle(0)
    expect(invites.opened.value).toBe(-1)
  })
})

describe('invite entry', () => {
  it.each([
    [
      makeInvite({ UserSeconds: [makeInvite({ InvitePhone: '13900000011' }), makeInvite({ InvitePhone: '13900000012' })], TotalSeconds: 2 }),
      '(2)',
      '130px',
    ],
    [makeInvite({ UserSeconds: null, TotalSeconds: 0 }), '(0)', '0px'],
  ])('shows the count and opens to 65 px a record', async (invite, count, height) => {
    const wrapper = mount(InviteEntry, { props: { invite, open: false } })
    // The count must follow the phone number directly, as in "13900000001(2)". Two records open to
    // 2 × 65 = 130 px, and a null list opens to 0 px.
    expect(wrapper.text()).toContain(`13900000001${count}`)
    expect(wrapper.get('[data-test="invite-seconds"]').attributes('style')).toContain('height: 0px')
    await wrapper.setProps({ open: true })
    expect(wrapper.get('[data-test="invite-seconds"]').attributes('style')).toContain(`height: ${height}`)
  })
})
