/*
 * Mounts the one-village page against a fake backend and checks its request, its three sections
 * and where taps lead. One reply fills all three sections, and the header entries choose which is
 * shown. Router pushes are replaced by a spy, so navigation is judged by the route name and params
 * passed to it. The `events` array, renewed before each test, records the feedback shown, and
 * staying empty means a failure was told inside the section and not in a toast.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import OneBillage from './index.vue'
import { useUserStore } from '@/common/store'
import * as container from '@/platform/container/navigation'
import { router } from '@/router'
import { fakeBackend, fakeFeedback, mountPage, settled } from '@/test'

const card = (id: number, name: string) => ({ id, img: `/s${id}.png`, name, type: '当地特产', price: '18.00', sales: 40 })
/**
 * The factory list is empty here, so a test that needs a box in the third section has to supply
 * its own row.
 */
const village = { code: 200, data: { specialty: [card(30, '人参'), card(31, '木耳')], community: [card(40, '便民店')], factory: [] } }

let events: string[]

beforeEach(() => {
  events = fakeFeedback().events
  // Resolves without navigating, so the mounted page stays in place and several taps can be
  // checked in one test.
  vi.spyOn(router, 'push').mockResolvedValue(true)
})

/**
 * Finds the one section on show; it is looked up anew at each use because a tap on an entry
 * changes which one that is.
 */
const section = (w: ReturnType<typeof mountPage>['wrapper']) => w.find('[data-section]')

describe('one-village showcase', () => {
  it('asks for the store city, draws its own bar, and opens on the specialties', async () => {
    useUserStore().city = '吉林省吉林市昌邑区'
    const backend = fakeBackend({ 'api.getOneBillage': () => village })
    const { wrapper } = mountPage(OneBillage, 'pages/app/oneBillage/index')
    await settled()
    // The city comes from the store and is sent as it stands, so it has to be set before the page
    // is mounted.
    expect(backend.calls).toEqual([{ op: 'api.getOneBillage', values: { page: '1', pagesize: '30', city: '吉林省吉林市昌邑区' } }])
    expect(wrapper.find('.public-nav .title').text()).toBe('一村一品')
    expect(wrapper.find('.back .bg').attributes('src')).toBe('/static/imgs/oneBillage/timg.png')
    expect(wrapper.findAll('.entry .text').map((t) => t.text())).toEqual(['特产小屋', '社区小店', '一品工厂'])
    expect(section(wrapper).find('.titles').text()).toBe('特产小屋|当地热卖土特产查看更多')
    const boxes = section(wrapper).findAll('.box')
    expect(boxes.map((b) => b.find('.name').text())).toEqual(['人参', '木耳'])
    expect(boxes[0].find('.foot').text()).toBe('18.00起销量40件')
    expect(events).toEqual([])
  })

  // The tab opened is not the section's index: sections 0, 1 and 2 lead to categories 3, 4 and 5.
  it.each([
    [0, 3, '当地热卖土特产'],
    [1, 4, '日用品销售'],
    [2, 5, '厂家直销价格实惠'],
  ])('section %i: "查看更多" opens category tab %i; a box opens its shop', async (s, category, desc) => {
    // Adds one factory row to the shared reply, so that section 2 also has a box to tap.
    fakeBackend({ 'api.getOneBillage': () => ({ ...village, data: { ...village.data, factory: [card(50, '酒厂')] } }) })
    const { wrapper } = mountPage(OneBillage, 'pages/app/oneBillage/index')
    await settled()
    await wrapper.findAll('.entry')[s].trigger('click')
    expect(section(wrapper).find('.desc').text()).toBe(desc)
    await section(wrapper).find('.more').trigger('click')
    // A later push replaces the last call, so this has to be checked before the box is tapped.
    expect(router.push).toHaveBeenLastCalledWith({ name: 'velm_class', params: { id: category } })
    const box = section(wrapper).find('.box')
    await box.trigger('click')
    // The ids 30, 40 and 50 belong to the first row of each section, which shows that the box
    // comes from the section chosen and not from the first one.
    expect(router.push).toHaveBeenLastCalledWith({ name: 'shopIndex', params: { id: [30, 40, 50][s] } })
  })

  it('the search bar opens the category page without a tab; the arrow goes back', async () => {
    vi.spyOn(container, 'navigateBack').mockResolvedValue()
    fakeBackend({ 'api.getOneBillage': () => village })
    const { wrapper } = mountPage(OneBillage, 'pages/app/oneBillage/index')
    await settled()
    expect(wrapper.find('.search').text()).toBe('特产、工厂直销、日用品应有尽有....')
    await wrapper.find('.search').trigger('click')
    // The search bar passes no params, unlike the "查看更多" link, so no category is chosen in
    // advance.
    expect(router.push).toHaveBeenLastCalledWith({ name: 'velm_class' })
    await wrapper.find('.public-nav [aria-label="返回"]').trigger('click')
    expect(container.navigateBack).toHaveBeenCalledWith(1)
  })

  // Unlike on the goods page, a refusal offers a retry here as well, so both cases go through the
  // same recovery.
  it.each<[string, unknown, string, string]>([
    ['a refusal', { code: 0, msg: '无数据' }, 'refused', '无数据'],
    ['data null', { code: 200, data: null }, 'unreadable', '加载失败'],
  ])('%s is told under the title block of the section shown, with a retry that fills it', async (_name, reply, state, text) => {
    // Kept in a variable that the handler reads at each request, so the reply can change between
    // the first load and the retry.
    let answer: unknown = reply
    const backend = fakeBackend({ 'api.getOneBillage': () => answer })
    const { wrapper } = mountPage(OneBillage, 'pages/app/oneBillage/index')
    await settled()
    // The title block does not depend on the reply and stays while the load has failed; the
    // failure takes the place of the boxes.
    expect(section(wrapper).find('.titles').exists()).toBe(true)
    expect(section(wrapper).find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(section(wrapper).text()).toContain(text)
    expect(section(wrapper).findAll('.box')).toHaveLength(0)
    answer = village
    await section(wrapper).find('.retry').trigger('click')
    await settled()
    expect(section(wrapper).findAll('.box')).toHaveLength(2)
    // One request for the opening and one for the retry; filling the section must not take more.
    expect(backend.ops()).toEqual(['api.getOneBillage', 'api.getOneBillage'])
    expect(events).toEqual([])
  })
})
