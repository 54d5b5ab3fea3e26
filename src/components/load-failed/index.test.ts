/*
 * Mounts the load-failure notice and checks its message, its default text, and that a tap asks for
 * a retry only while none is running.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadFailed } from '.'

describe('load-failed', () => {
  it('says what failed and asks for the retry on a tap, not while one runs', async () => {
    const w = mount(LoadFailed, { props: { message: '订单不存在' } })
    expect(w.text()).toContain('订单不存在')
    await w.find('.retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ busy: true })
    await w.find('.retry').trigger('click')
    // Still one event in total: the tap made while busy added none.
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('speaks of the network when told nothing else', () => {
    expect(mount(LoadFailed).text()).toContain('加载失败，请检查网络后重试')
  })
})
