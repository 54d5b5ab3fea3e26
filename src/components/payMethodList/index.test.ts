/*
 * Mounts the payment-method list and checks the methods shown, the checked radio and what a tapped
 * row reports, enabled or disabled.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { PayMethodList } from '.'

describe('payment-method choice', () => {
  it('shows both methods with the radio of `current` checked, and reports the index of a tapped row', async () => {
    // No list is passed, so both names come from the component's own default.
    const w = mount(PayMethodList, { props: { current: 0 } })
    expect(w.text()).toContain('选择支付方式')
    expect(w.findAll('.pay-method-name').map((e) => e.text())).toEqual(['微信支付', '支付宝支付'])
    expect(w.findAll('.van-radio')[0].attributes('aria-checked')).toBe('true')
    await w.findAll('.pay-method')[1].trigger('click')
    expect(w.emitted('update:current')?.at(-1)).toEqual([1])
  })

  it('takes no choice while disabled', async () => {
    const w = mount(PayMethodList, { props: { current: 0, disabled: true } })
    await w.findAll('.pay-method')[1].trigger('click')
    // emitted gives undefined, not an empty array, for an event that never fired.
    expect(w.emitted('update:current')).toBeUndefined()
  })
})
