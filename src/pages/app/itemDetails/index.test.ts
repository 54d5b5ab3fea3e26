// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ItemDetails from './index.vue'
import { pathBackend as fakeBackend } from '@/test/backend'
import { fakeFeedback, mountPage } from '@/test/pages'

describe('goods detail page', () => {
  it('shows the goods with its description made safe', async () => {
    const sent = fakeBackend(() => ({
      code: 200,
      data: { pic: '/g.png', name: '三鲜水饺', new_price: '28.00', price: '35.00', explain: '<p>皮薄馅大</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script>' },
    }))
    const { wrapper } = mountPage(ItemDetails, 'pages/app/itemDetails/index', { id: 102 })
    await flushPromises()
    expect(sent.map((r) => [r.path, r.values])).toEqual([['/Shop/Shop/getGoodsInfo', { id: '102' }]])
    expect(wrapper.find('.name').text()).toBe('三鲜水饺')
    expect(wrapper.find('.price-line').text()).toBe('￥28.00￥35.00')
    expect(wrapper.text()).toContain('商品说明')
    const html = wrapper.find('.explain').html()
    expect(html).toContain('皮薄馅大')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  it.each([
    ['a refused reply', { code: 0, msg: '商品不存在' }],
    ['a body that is no record', 'oops'],
    ['a code "200" as text', { code: '200', data: { pic: '/p.png', name: '饺子', new_price: '9.9', price: '12', explain: '' } }],
  ])('%s leaves the page blank', async (_label, reply) => {
    fakeBackend(() => reply)
    const { wrapper } = mountPage(ItemDetails, 'pages/app/itemDetails/index', { id: 1 })
    await flushPromises()
    expect(wrapper.find('.name').exists()).toBe(false)
    expect(wrapper.find('.loading').exists()).toBe(false)
  })

  it('says so when no reply comes', async () => {
    const events = fakeFeedback().events
    fakeBackend(() => {
      throw new Error('offline')
    })
    mountPage(ItemDetails, 'pages/app/itemDetails/index', { id: 1 })
    await flushPromises()
    expect(events).toEqual(['toast:网络异常，请稍后重试'])
  })
})
