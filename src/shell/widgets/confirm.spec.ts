/*
 * Checks the confirmation dialog through its rendered text and its two events. Confirming emits
 * `yes` with a note and then `close`; cancelling emits `close` alone, so a parent can tell the
 * answers apart by `yes`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import confirm from './confirm.vue'

/**
 * Picks the buttons by position, so the cancel button has to come first in the markup.
 */
function buttons(wrapper: ReturnType<typeof mount>) {
  const [cancel, ok] = wrapper.findAll('.confirm-actions button')
  return { cancel, ok }
}

describe('confirm', () => {
  it('shows the heading, the question and no field by default', () => {
    const wrapper = mount(confirm, { props: { info: '确定要取消订单吗?' } })
    expect(wrapper.find('.confirm-heading').text()).toBe('提示')
    expect(wrapper.text()).toContain('确定要取消订单吗?')
    expect(wrapper.find('textarea').exists()).toBe(false)
  })

  it('"确定" without a field reports yes with an empty note, then close', async () => {
    const wrapper = mount(confirm, { props: { info: '确定收货?' } })
    await buttons(wrapper).ok.trigger('click')
    // The note is an empty string even without a field, so a listener can read it in either mode.
    expect(wrapper.emitted('yes')).toEqual([[{ note: '' }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('"确定" with the field reports its text as the note', async () => {
    const wrapper = mount(confirm, { props: { info: '申请退款?', inputfield: true } })
    const field = wrapper.find('textarea')
    // `inputfield` alone brings up the field; its placeholder marks the reason as optional.
    expect(field.attributes('placeholder')).toBe('退款原因(选填)')
    expect(field.attributes('rows')).toBe('3')
    await field.setValue('尺码不合适')
    await buttons(wrapper).ok.trigger('click')
    expect(wrapper.emitted('yes')).toEqual([[{ note: '尺码不合适' }]])
  })

  it('"取消" reports close only', async () => {
    const wrapper = mount(confirm, { props: { info: '?', inputfield: true } })
    // Text is typed first to show that cancelling drops it instead of reporting it.
    await wrapper.find('textarea').setValue('x')
    await buttons(wrapper).cancel.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('yes')).toBeUndefined()
  })
})
