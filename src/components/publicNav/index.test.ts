/*
 * Mounts the bar without props and checks its fallback title, the title's colour and the arrow. A
 * spy replaces the navigation function, so the tap is recorded and no page changes.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PublicNav } from '.'
import * as container from '@/platform/container/navigation'

describe('publicNav', () => {
  it('publicNav shows "页面" by default and goes back on the arrow', async () => {
    vi.spyOn(container, 'navigateBack').mockResolvedValue()
    const w = mount(PublicNav)
    expect(w.find('.title').text()).toBe('页面')
    expect(w.find('.title').attributes('style')).toContain('color: var(--app-text)')
    await w.find('.left i').trigger('click')
    expect(container.navigateBack).toHaveBeenCalledWith(1)
  })
})
