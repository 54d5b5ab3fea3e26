import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Swipe } from 'vant'
import ClassPage from './index.vue'
import SwiperList from './components/swiperList.vue'
import TabStrip from './components/tabStrip.vue'
import { tabOf } from './categories'
import { router } from '@/router'
import { fakeBackend, mountPage } from '@/test/shop'
import { settled } from '@/test/pages'

const card = (id: number, name: string) => ({ id, img: `/c${id}.png`, goods_name: name, type: '景点门票', price: '30.00', sales: 12 })
const categories = {
  code: 200,
  data: { tour: [card(9, '净月潭')], restaurant: [card(5, '老街坊饺子馆')], specialty: [card(7, '人参铺')], community: [], factory: [card(8, '酒厂')] },
}
const hotels = { code: 200, data: [{ id: 'HT10003', goods_pic: '/h.png', name: '桂林路精品公寓酒店', type: '舒适型', price: '199.00', sales: 2315 }] }

let sent: ReturnType<typeof fakeBackend>
let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  sent = fakeBackend((path) => (path === '/Shop/Shop/shopClassification' ? categories : path === '/api_hotel/getIndexHotelList' ? hotels : { code: 0 }))
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(query: Record<string, string | number> = {}) {
  const p = mountPage(ClassPage, 'pages/app/velm_class/index', query)
  p.fire('ready')
  await settled()
  return p
}
type Page = Awaited<ReturnType<typeof open>>
const titlesOf = (p: Page, c: number) => p.wrapper.findAll(`[data-category="${c}"] .title`).map((t) => t.text())

describe('category page', () => {
  it('asks both lists and fills the six categories in their order, the hotels into "共享客栈"', async () => {
    const p = await open()
    expect(sent.map((r) => [r.path, r.values])).toEqual([
      ['/Shop/Shop/shopClassification', { page: '1', pagesize: '30' }],
      ['/api_hotel/getIndexHotelList', { city: '', page: '1', pagesize: '30' }],
    ])
    expect([0, 1, 2, 3, 4, 5].map((c) => titlesOf(p, c))).toEqual([['净月潭'], ['桂林路精品公寓酒店'], ['老街坊饺子馆'], ['人参铺'], [], ['酒厂']])
    expect(p.wrapper.findAll('.tab-strip .tab').map((t) => t.text())).toEqual(['畅游联盟', '共享客栈', '食康天下', '特产小屋', '社区小店', '一品工厂'])
    expect(p.wrapper.find('[data-category="1"] .card').text()).toBe('舒适型桂林路精品公寓酒店￥199.00起销量2315件')
    expect(p.wrapper.findAll('.more')).toHaveLength(6)
  })

  it.each([500, '200'])('a category reply with code %j leaves its categories empty (success is the number 200)', async (code) => {
    sent = fakeBackend((path) => (path === '/api_hotel/getIndexHotelList' ? hotels : { ...categories, code }))
    const p = await open()
    expect(titlesOf(p, 0)).toEqual([])
    expect(titlesOf(p, 1)).toEqual(['桂林路精品公寓酒店'])
  })

  it('a hotel reply with the code as the text "200" leaves "共享客栈" empty', async () => {
    sent = fakeBackend((path) => (path === '/Shop/Shop/shopClassification' ? categories : { ...hotels, code: '200' }))
    const p = await open()
    expect(titlesOf(p, 0)).toEqual(['净月潭'])
    expect(titlesOf(p, 1)).toEqual([])
  })

  it('a list that got no reply is offered again; the other keeps its cards', async () => {
    let failing = true
    sent = fakeBackend((path) => {
      if (path === '/api_hotel/getIndexHotelList') return hotels
      if (failing) throw new Error('offline')
      return categories
    })
    const p = await open()
    expect(titlesOf(p, 1)).toEqual(['桂林路精品公寓酒店'])
    failing = false
    await p.wrapper.find('.lost .retry').trigger('click')
    await settled()
    expect(p.wrapper.find('.lost').exists()).toBe(false)
    expect(titlesOf(p, 0)).toEqual(['净月潭'])
    expect(titlesOf(p, 1)).toEqual(['桂林路精品公寓酒店'])
  })

  it.each([
    [{ id: 3 }, 3],
    [{ id: '3' }, 3],
    [{}, 0],
    [{ id: 9 }, 0],
  ])('query %j opens tab %i', async (query, tab) => {
    const p = await open(query)
    expect(p.wrapper.findComponent(TabStrip).props('current')).toBe(tab)
    expect(p.wrapper.findComponent(Swipe).props('initialSwipe')).toBe(tab)
  })

  it('a tab tap moves the pager; a settled pager moves the tab', async () => {
    const p = await open()
    await p.wrapper.findAll('.tab-strip .tab')[3].trigger('click')
    expect(p.wrapper.findComponent(SwiperList).props('swiperCurrent')).toBe(3)
    // the pager's own slide to the tapped page ends first
    await new Promise((r) => setTimeout(r, 50))
    p.wrapper.findComponent(Swipe).vm.$emit('change', 5)
    await settled()
    expect(p.wrapper.findComponent(TabStrip).props('current')).toBe(5)
  })

  it.each([
    [0, 'tourism', 9],
    [1, 'hotel', 'HT10003'],
    [2, 'tourism', 5],
    [5, 'tourism', 8],
  ])('a card of category %i opens %s', async (c, name, id) => {
    const p = await open()
    await p.wrapper.find(`[data-category="${c}"] .card`).trigger('click')
    expect(push).toHaveBeenCalledWith({ name, query: { id } })
  })

  it('while the pager is dragged the bar follows it; the end of the drag hands it back to the tab', async () => {
    const p = await open()
    p.wrapper.findComponent(SwiperList).vm.$emit('transition', 1.5)
    await settled()
    expect(p.wrapper.findComponent(TabStrip).props('position')).toBe(1.5)
    expect(p.wrapper.find('.tab-strip .bar').attributes('style')).toContain('transition: none')
    p.wrapper.findComponent(SwiperList).vm.$emit('transition', null)
    await settled()
    expect(p.wrapper.findComponent(TabStrip).props('position')).toBeNull()
  })

  it('the search box opens the search page', async () => {
    const p = await open()
    await p.wrapper.find('.search').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'search' })
  })

  it('reads the tab from numbers and numeric texts only', () => {
    expect([tabOf(2), tabOf('5'), tabOf('x'), tabOf(-1), tabOf(1.5), tabOf(undefined)]).toEqual([2, 5, 0, 0, 0, 0])
  })
})
