/*
 * Mounts the one-region page against faked replies and checks what it shows, where its taps lead
 * and how a failed load recovers. Each test installs its replies before mounting, because the page
 * sends both requests as it opens, and then waits for the pending work before looking. The region
 * reply fills the banners and sections 0 and 2, the hotel reply fills section 1, so either can
 * fail or arrive late without the other. Tapping an icon changes which section is looked at.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import OneRegion from './index.vue'
import { useUserStore } from '@/common/store'
import { router } from '@/router'
import { deferred, fakeBackend, fakeFeedback, mountPage, settled } from '@/test'

/**
 * The picture is passed as a record because its key differs by section: `img` for scenic spots and
 * restaurants, `goods_pic` for hotels.
 */
const card = (id: number | string, name: string, pic: Record<string, string>) => ({ id, name, type: '景点', price: '30.00', sales: 12, ...pic })
const region = {
  code: 200,
  data: {
    banner: [{ id: 9, image: '/b1.png' }, { id: 20, image: '/b2.png' }],
    tour: [card(9, '净月潭', { img: '/t9.png' })],
    restaurant: [card(3, '老街坊饺子馆', { img: '/r3.png' }), card(4, '烤肉店', { img: '/r4.png' })],
  },
}
/**
 * The empty `img` beside `goods_pic` makes a page that reads the wrong key for hotels fail the
 * picture check.
 */
const hotels = { code: 200, data: [card('H001', '松花湖客栈', { goods_pic: '/h1.png', img: '' })] }

let events: string[]

beforeEach(() => {
  events = fakeFeedback().events
  // With `push` stubbed, a tap only records its target and the mounted page stays in place for the
  // next tap.
  vi.spyOn(router, 'push').mockResolvedValue(true)
})

/**
 * An argument left out or undefined falls back to the good reply. A promise may be passed as well,
 * which keeps that one load open until the test resolves it.
 */
function backend(regionReply: unknown = region, hotelReply: unknown = hotels) {
  return fakeBackend({ 'api.getOneRegion': () => regionReply, 'hotel.getIndexHotelList': () => hotelReply })
}

/**
 * Looks the section up afresh on each call, since a section that is not open may be absent from
 * the page.
 */
const section = (w: ReturnType<typeof mountPage>['wrapper'], i: number) => w.find(`[data-section="${i}"]`)

describe('one-region showcase', () => {
  it('asks for the store city and, apart, for every hotel; opens on the scenic section', async () => {
    // The city must be in the store before mounting, as the region request carries it.
    useUserStore().city = '长春'
    const sent = backend()
    const { wrapper } = mountPage(OneRegion, 'pages/app/oneRegion/index')
    await settled()
    // Comparing the whole list fixes the number of requests, their order and the text form of
    // `page` and `pagesize`; the hotel request carries no city.
    expect(sent.calls).toEqual([
      { op: 'api.getOneRegion', values: { page: '1', pagesize: '30', city: '长春' } },
      { op: 'hotel.getIndexHotelList', values: {} },
    ])
    expect(wrapper.findAll('.swipers .pic').map((i) => i.attributes('src'))).toEqual(['/b1.png', '/b2.png'])
    expect(wrapper.findAll('.icons .text').map((t) => t.text())).toEqual(['畅游联盟', '共享客栈', '食康天下'])
    expect(section(wrapper, 0).find('.left').text()).toBe('畅游联盟')
    expect(section(wrapper, 0).find('.card .foot').text()).toBe('￥30.00起月销量12')
    expect(section(wrapper, 1).exists()).toBe(false)
    expect(events).toEqual([])
  })

  it('an empty store city is sent empty', async () => {
    const sent = backend()
    mountPage(OneRegion, 'pages/app/oneRegion/index')
    await settled()
    expect(sent.sent('api.getOneRegion')[0].city).toBe('')
  })

  // The section number does double duty: it picks the icon to tap and is the id expected by the
  // category route. Ids keep their type, so 9 stays a number and 'H001' a text. Section 2 expects
  // id 3, the first of its two restaurants.
  it.each([
    [0, 'tourism', 9, '/t9.png'],
    [1, 'hotel', 'H001', '/h1.png'],
    [2, 'shopIndex', 3, '/r3.png'],
  ])('section %i: a card opens %s with its id and "查看更多" the category tab of the section', async (s, route, id, pic) => {
    backend()
    const { wrapper } = mountPage(OneRegion, 'pages/app/oneRegion/index')
    await settled()
    await wrapper.findAll('.icons .icon')[s].trigger('click')
    expect(section(wrapper, s).find('.card .pic').attributes('src')).toBe(pic)
    await section(wrapper, s).find('.card').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: route, params: { id } })
    await section(wrapper, s).find('.more').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'velm_class', params: { id: s } })
  })

  it('a refusal is told under the headings of its sections, with a retry; each reply fills its own part', async () => {
    const hotelReply = deferred()
    // The region load is refused at once while the hotel load stays pending, so the checks before
    // `resolve` see a failure with the other reply still out.
    backend({ code: 500, msg: '忙' }, hotelReply.promise)
    const { wrapper } = mountPage(OneRegion, 'pages/app/oneRegion/index')
    await settled()
    expect(section(wrapper, 0).find('.left').text()).toBe('畅游联盟')
    expect(section(wrapper, 0).findAll('.card')).toHaveLength(0)
    expect(section(wrapper, 0).find('.load-failed').text()).toContain('忙')
    hotelReply.resolve(hotels)
    await settled()
    await wrapper.findAll('.icons .icon')[1].trigger('click')
    expect(section(wrapper, 1).findAll('.card')).toHaveLength(1)
    expect(section(wrapper, 1).find('.load-failed').exists()).toBe(false)
    // The refusal appears within the section, so nothing may reach the recorded feedback.
    expect(events).toEqual([])
  })

  it.each<[string, unknown]>([
    ['data null', { code: 200, data: null }],
    ['a text where the list should be', { code: 200, data: 'none' }],
  ])('hotels with %s fail in their section only; the sections that loaded stay', async (_name, hotelReply) => {
    backend(region, hotelReply)
    const { wrapper } = mountPage(OneRegion, 'pages/app/oneRegion/index')
    await settled()
    expect(section(wrapper, 0).findAll('.card')).toHaveLength(1)
    // Section 0 is open here, so a hotel failure must not show in it.
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    await wrapper.findAll('.icons .icon')[1].trigger('click')
    expect(section(wrapper, 1).find('.left').text()).toBe('共享客栈')
    expect(section(wrapper, 1).find('[data-load-state]').attributes('data-load-state')).toBe('unreadable')
    expect(section(wrapper, 1).text()).toContain('加载失败')
    // Restaurants come from the region reply, so the unreadable hotel list leaves both rows in
    // place.
    await wrapper.findAll('.icons .icon')[2].trigger('click')
    expect(section(wrapper, 2).findAll('.card')).toHaveLength(2)
  })

  it('switching sections fetches nothing; no reply at all offers a retry that asks again', async () => {
    // The handler reads this flag at each call, so one backend can fail first and answer later.
    let offline = true
    const sent = fakeBackend({
      '*': (_v, op) => {
        if (offline) throw new Error('offline')
        return op === 'api.getOneRegion' ? region : hotels
      },
    })
    const { wrapper } = mountPage(OneRegion, 'pages/app/oneRegion/index')
    await settled()
    // Ends on section 0 so that the retry found next belongs to the region load.
    for (const i of [1, 2, 0]) await wrapper.findAll('.icons .icon')[i].trigger('click')
    expect(sent.calls).toHaveLength(2)
    offline = false
    // the retry of a section asks again for its own list only
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    // Skips the two requests sent on opening, leaving those the retries caused.
    expect(sent.ops().slice(2)).toEqual(['api.getOneRegion'])
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(section(wrapper, 0).findAll('.card')).toHaveLength(1)
    await wrapper.findAll('.icons .icon')[1].trigger('click')
    await section(wrapper, 1).find('.load-failed .retry').trigger('click')
    await settled()
    expect(sent.ops().slice(2)).toEqual(['api.getOneRegion', 'hotel.getIndexHotelList'])
    expect(section(wrapper, 1).findAll('.card')).toHaveLength(1)
  })

  it('a retry after one list got no reply shows every row once, the rows of the list that had come too', async () => {
    let offline = true
    fakeBackend({
      'api.getOneRegion': () => {
        if (offline) throw new Error('offline')
        return region
      },
      '*': () => hotels,
    })
    const { wrapper } = mountPage(OneRegion, 'pages/app/oneRegion/index')
    await settled()
    offline = false
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    // Rows are counted section by section. If a retry added to the old rows instead of replacing
    // them, a count would exceed [1, 1, 2].
    const counts: number[] = []
    for (const i of [0, 1, 2]) {
      await wrapper.findAll('.icons .icon')[i].trigger('click')
      counts.push(section(wrapper, i).findAll('.card').length)
    }
    expect(counts).toEqual([1, 1, 2])
    expect(wrapper.findAll('.swipers .pic')).toHaveLength(2)
  })

  it('a retry while the hotels of the first round are still on their way lists each hotel once', async () => {
    const late = deferred()
    let round = 0
    fakeBackend({
      'api.getOneRegion': () => {
        round++
        if (round === 1) throw new Error('offline')
        // `round` counts region requests. Until the second one, a hotel request gets the pending
        // promise; from then on it gets the list at once.
        return region
      },
      '*': () => (round <= 1 ? late.promise : hotels),
    })
    const { wrapper } = mountPage(OneRegion, 'pages/app/oneRegion/index')
    await settled()
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    // The first round's hotels land after the retry has settled, and must still give one card, not
    // two.
    late.resolve(hotels)
    await settled()
    await wrapper.findAll('.icons .icon')[1].trigger('click')
    expect(section(wrapper, 1).findAll('.card')).toHaveLength(1)
  })
})
