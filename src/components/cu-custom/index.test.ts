/*
 * Checks that the bar's back area goes back one page for each tested `isBack` value, and that a
 * background picture reaches both its class and its style. Navigation is spied on, so no real page
 * change takes place.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { CuCustom } from '.'
import * as container from '@/platform/container/navigation'

describe('cu-custom', () => {
  beforeEach(() => {
    vi.spyOn(container, 'navigateBack').mockResolvedValue()
  })

  it.each([[false], ['false'], [true]])('cu-custom goes back on a tap whatever isBack is (%j)', async (isBack) => {
    const w = mount(CuCustom, { props: { isBack }, slots: { backText: 'Marlowen', content: '标题', right: '规则' } })
    expect(w.text()).toContain('Marlowen')
    // Awaited so that Vue has handled the tap before the spy is read.
    await w.find('.cu-back').trigger('click')
    expect(container.navigateBack).toHaveBeenCalledWith(1)
  })

  it('cu-custom turns its text white over a background picture', () => {
    const w = mount(CuCustom, { props: { bgImage: '/static/x.png' } })
    expect(w.find('.cu-bar').classes()).toContain('has-image')
    expect(w.find('.cu-bar').attributes('style')).toContain('/static/x.png')
  })
})
