// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ItemDetails from './index.vue'
import { fakeBackend, fakeFeedback, mountPage } from '@/test'

describe('goods detail page', () => {
  it('shows the goods with its description made safe', async () => {
    const backend = fakeBackend({
      'api.getShopInfoDet': () => ({
        code: 200,
        data: { pic: '/g.png', name: '三鲜水饺', new_price: '28.00', price: '35.00', explain: '<p>皮薄馅大</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script>' },
      }),
    })
    // The id goes in as the number 102, and the request is expected to carry it as the text '102'.
    const { wrapper } = mountPage(ItemDetails, 'pages/app/itemDetails/index', { id: 102 })
    await flushPromises()
    expect(backend.calls).toEqual([{ op: 'api.getShopInfoDet', values: { id: '102' } }])
    expect(wrapper.find('.name').text()).toBe('三鲜水饺')
    // The new price comes first and the old one follows it directly, each with its own sign, so
    // the line's text has no gap between the two amounts.
    expect(wrapper.find('.price-line').text()).toBe('￥28.00￥35.00')
    expect(wrapper.text()).toContain('商品说明')
    // The check reads the rendered HTML, because the description is markup: its wording has to
    // survive while the onerror attribute and the script element are gone.
    const html = wrapper.find('.explain').html()
    expect(html).toContain('皮薄馅大')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  it('a code "200" as text is the goods', async () => {
    fakeBackend({ 'api.getShopInfoDet': () => ({ code: '200', data: { pic: '/p.png', name: '饺子', new_price: '9.9', price: '12', explain: '' } }) })
    const { wrapper } = mountPage(ItemDetails, 'pages/app/itemDetails/index', { id: 1 })
    await flushPromises()
    expect(wrapper.find('.name').text()).toBe('饺子')
  })

  // The two failures differ in what the user can do: a refusal shows the server's own message
  // without a retry, while a 200 whose data is null counts as unreadable, shows the general
  // failure text and keeps the retry.
  it.each([
    ['a refused reply says why and offers no retry', { code: 0, msg: '商品不存在' }, 'refused', '商品不存在'],
    ['a success without the goods says the load failed', { code: 200, msg: 'ok', data: null }, 'unreadable', '加载失败'],
  ])('%s, with no bare price sign', async (_label, reply, state, text) => {
    fakeBackend({ 'api.getShopInfoDet': () => reply })
    const { wrapper } = mountPage(ItemDetails, 'pages/app/itemDetails/index', { id: 1 })
    await flushPromises()
    expect(wrapper.find('.name').exists()).toBe(false)
    expect(wrapper.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.retry').exists()).toBe(state !== 'refused')
    // Without goods there is no amount to show, so the currency sign must be gone too, not left
    // standing alone.
    expect(wrapper.text()).not.toContain('￥')
  })

  // Three kinds of fault must end in the same load-failed block: a thrown error, an HTML page in
  // place of JSON, and JSON that breaks off in the middle.
  it.each([
    ['no reply comes', () => {
      throw new Error('offline')
    }],
    ["the server answers with an error page", () => '<html><h1>500 Internal Server Error</h1></html>'],
    ['the body is cut short', () => '{"code":200,"msg":"ok","data":{"list":['],
  ])('says so when %s, and its retry loads the goods', async (_label, fault) => {
    fakeFeedback()
    // The handler reads this flag at call time, so one backend fails the first request and answers
    // the second.
    let broken = true
    const backend = fakeBackend({ 'api.getShopInfoDet': () => (broken ? fault() : { code: 200, data: { pic: '', name: '饺子', new_price: '9.90', price: '', explain: '' } }) })
    const { wrapper } = mountPage(ItemDetails, 'pages/app/itemDetails/index', { id: 1 })
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    broken = false
    await wrapper.find('.load-failed .retry').trigger('click')
    await flushPromises()
    expect(backend.ops()).toEqual(['api.getShopInfoDet', 'api.getShopInfoDet'])
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    // The old price is empty in this reply, so the line holds just the new price and no second
    // sign.
    expect(wrapper.find('.price-line').text()).toBe('￥9.90')
  })
})
