import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PublicNav } from '.'
import * as container from '@/platform/container/navigation'

describe('publicNav', () => {
  it('shows its title, "页面" unless told, and its back arrow goes back one page', async () => {
    vi.spyOn(container, 'navigateBack').mockResolvedValue()
    expect(mount(PublicNav).find('.title').text()).toBe('页面')
    const w = mount(PublicNav, { props: { title: '一村一品' } })
    expect(w.find('.title').text()).toBe('一村一品')
    await w.find('[aria-label="返回"]').trigger('click')
    expect(container.navigateBack).toHaveBeenCalledWith(1)
  })
})
