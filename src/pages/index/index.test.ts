/*
 * Mounts the home tab with scripted location, backend and feedback, and checks what is drawn,
 * requested and stored. A city comes either from the located place or from a `getCity` event; it
 * leads to one content request, whose reply fills banner, strip and boxes, while the hotels are
 * asked for separately. The second group runs `startHome` before mounting, where the order
 * matters: the tab takes over what the start has already asked for. The remaining groups cover the
 * start-up overlay and the carousels that wait for it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HomePage from './index.vue'
import Gif from './components/gif.vue'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/common/store'
import { appEvents } from '@/platform/container'
import { setLocation, type Place } from '@/platform/location'
import { router } from '@/router'
import { deferred, fakeBackend, fakeFeedback, mountPage, settled, signIn, type FakeBackend } from '@/test'
import { contentArriving, startHome } from './start'

/**
 * Uses `goods_pic` and `name` for hotels and offers alike, since the home tab's boxes read the
 * same fields for both.
 */
const card = (id: number, name = `店${id}`) => ({ id, goods_pic: `/p${id}.png`, type: '美食', name, price: '10.00', sales: 3 })

/**
 * `tag` goes into picture paths and names, so a test can tell which city's reply is on screen;
 * "cc" also gets its own header colour. `extra` replaces whole lists. The six restaurants exceed
 * the four cards a box shows.
 */
function content(tag: string, extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '',
    data: {
      banner: [{ pic: `/${tag}-b1.png`, color: `#${tag === 'cc' ? '111111' : '222222'}` }, { pic: `/${tag}-b2.png`, color: '' }],
      tour: [card(9, `${tag}景点`)],
      restaurant: [1, 2, 3, 4, 5, 6].map((i) => card(i, `${tag}餐厅${i}`)),
      specialty: [],
      community: [card(30)],
      factory: [card(40)],
      core_banner: [{ pic: `/${tag}-s1.png` }, { pic: `/${tag}-s2.png` }],
      ...extra,
    },
  }
}

const hotels = { code: 200, msg: '', data: [card(70, '客栈甲'), card(71, '客栈乙')] }
const place = (city: string): Place => ({ province: '吉林省', city, district: '朝阳区' })

let events: string[]

/**
 * The position itself answers at once, so `result` alone decides when and how locating ends:
 * resolved, rejected or never settled.
 */
function locateAt(result: Promise<Place>) {
  setLocation({ position: { current: async () => ({ latitude: 1, longitude: 1 }) }, geocoder: { reverse: () => result } })
}

beforeEach(() => {
  // Collects the feedback shown to the user, a toast as "toast:" and its text.
  events = fakeFeedback().events
  vi.spyOn(router, 'push').mockResolvedValue(true)
})

afterEach(() => {
  // The event bus is shared between tests; without this, a page left mounted by one test would
  // still answer the next one's `getCity`.
  appEvents.$off('getCity')
})

/**
 * By default a city containing "吉林市" gets the "jl" reply and any other "cc". A located "吉林",
 * already without its "市", therefore gets "cc".
 */
function standardBackend(byCity: (city: string) => unknown = (c) => content(c.includes('吉林市') ? 'jl' : 'cc')) {
  return fakeBackend({ 'api.getIndexInfo': (v) => byCity(String(v.city)), 'api.getIndexHotel': () => hotels })
}

const homeCalls = (backend: FakeBackend) => backend.sent('api.getIndexInfo')

describe('home tab', () => {
  it('loads for the located city: label and store without "市", hotels asked once with an empty city', async () => {
    locateAt(Promise.resolve(place('长春市')))
    const backend = standardBackend()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    expect(wrapper.find('.search-bar .city').text()).toBe('长春')
    expect(useUserStore().city).toBe('长春')
    expect(homeCalls(backend)).toEqual([{ page: '1', pagesize: '4', city: '长春' }])
    // The hotel request carries an empty city even though the place is known by now.
    expect(backend.sent('api.getIndexHotel')).toEqual([{ city: '', page: '1', pagesize: '4' }])
    // the scenic box is the one selected at start
    expect(wrapper.findAll('[data-box="0"] .card')).toHaveLength(1)
    // The colour of the first banner in the "cc" reply.
    expect((wrapper.find('.head').element as HTMLElement).style.getPropertyValue('--home-color')).toBe('#111111')
    expect(events).toEqual([])
  })

  it('without a position loads "长春", says so once, reads "失败" and leaves the store city alone', async () => {
    // The position is found but naming it fails, which the tab treats as having no position.
    locateAt(Promise.reject(new Error('denied')))
    const backend = standardBackend()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    expect(wrapper.find('.search-bar .city').text()).toBe('失败')
    // The label reads "失败", yet the request goes out with the fallback city so that the tab still
    // has content.
    expect(homeCalls(backend).map((v) => v.city)).toEqual(['长春'])
    expect(events).toEqual(['toast:获取地址失败，将导致部分功能不可用'])
    expect(useUserStore().city).toBe('')
  })

  it('a place without a city name is handled like no position', async () => {
    // `cityFromName` gives null for an empty name, so a resolved place can still end in the
    // fallback.
    locateAt(Promise.resolve(place('')))
    const backend = standardBackend()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    expect(wrapper.find('.search-bar .city').text()).toBe('失败')
    expect(homeCalls(backend).map((v) => v.city)).toEqual(['长春'])
  })

  it('a chosen city reloads the content but not the hotel box, replacing the strip each time', async () => {
    locateAt(Promise.resolve(place('长春市')))
    const backend = standardBackend()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    // Selects the hotel box first, so its cards are on screen while the content around them
    // reloads.
    wrapper.findAll('.nav')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-box="1"] .card').map((c) => c.find('.name').text())).toEqual(['客栈甲', '客栈乙'])
    // Choosing the same city twice makes three content loads in all; a strip that appended instead
    // of replacing would show six pictures, not two.
    for (let i = 0; i < 2; i++) {
      appEvents.$emit('getCity', '吉林省吉林市船营区')
      await flushPromises()
    }
    // A chosen address is shown and sent whole, with its "市", unlike a located city.
    expect(wrapper.find('.search-bar .city').text()).toBe('吉林省吉林市船营区')
    expect(homeCalls(backend).map((v) => v.city)).toEqual(['长春', '吉林省吉林市船营区', '吉林省吉林市船营区'])
    expect(backend.sent('api.getIndexHotel')).toHaveLength(1)
    expect(wrapper.findAll('.strip img').map((i) => i.attributes('src'))).toEqual(['/jl-s1.png', '/jl-s2.png'])
    expect(wrapper.findAll('[data-box="1"] .card')).toHaveLength(2)
  })

  it('the latest city wins when an earlier reply comes last', async () => {
    // Locating never ends, so the two chosen cities account for all the content requests.
    locateAt(new Promise(() => {}))
    const first = deferred()
    const second = deferred()
    const backend = standardBackend((city) => (city.includes('长春') ? first.promise : second.promise))
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    appEvents.$emit('getCity', '吉林省长春市南关区')
    appEvents.$emit('getCity', '吉林省吉林市船营区')
    // The replies arrive in reverse: the later choice is answered first, then the earlier one
    // comes in and must be dropped.
    second.resolve(content('jl'))
    await flushPromises()
    first.resolve(content('cc'))
    await flushPromises()
    // Both requests did go out, so the result depends on ignoring the outdated reply when it
    // arrives.
    expect(homeCalls(backend)).toHaveLength(2)
    expect(wrapper.findAll('.strip img').map((i) => i.attributes('src'))).toEqual(['/jl-s1.png', '/jl-s2.png'])
    expect(wrapper.find('[data-box="0"] .name').text()).toBe('jl景点')
  })

  it('a position that comes after the user chose a city changes nothing', async () => {
    // Held open so that the user's choice comes before the place.
    const position = deferred<Place>()
    locateAt(position.promise)
    const backend = standardBackend()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    appEvents.$emit('getCity', '吉林省吉林市船营区')
    await flushPromises()
    position.resolve(place('长春市'))
    await flushPromises()
    expect(wrapper.find('.search-bar .city').text()).toBe('吉林省吉林市船营区')
    // The late place must not even cause a request.
    expect(homeCalls(backend).map((v) => v.city)).toEqual(['吉林省吉林市船营区'])
    expect(useUserStore().city).toBe('')
  })

  // Reads the state from the matched element itself, not from a descendant.
  const stateOf = (w: ReturnType<typeof mountPage>['wrapper'], where: string) => w.find(where).attributes('data-load-state')

  // Three kinds of failure: "refused" shows the backend's own message, "unreadable" is a code 200
  // whose data holds none of the expected lists, and "lost" is an answer that is no usable reply
  // at all.
  it.each([
    ['a refusal shows its message', () => ({ code: 500, msg: '系统繁忙' }), 'refused', '系统繁忙'],
    ['data null', () => ({ code: 200, msg: 'ok', data: null }), 'unreadable', '加载失败'],
    ['a reply of the wrong shape', () => ({ code: 200, data: 'oops' }), 'unreadable', '加载失败'],
    ['a body that is no record', () => 'not json', 'lost', '网络异常'],
    ['a server error', () => ({ status: 500, body: '<h1>500</h1>' }), 'lost', '网络异常'],
  ])('%s: the tab says its content failed, in the carousel\'s place and the box\'s, with a retry', async (_label, reply, state, text) => {
    locateAt(Promise.resolve(place('长春市')))
    fakeBackend({ 'api.getIndexInfo': reply, 'api.getIndexHotel': () => hotels, '*': () => ({ code: 200, data: null }) })
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await settled()
    // The hotels have arrived, but box 0 is the selected one, so no card is visible yet.
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(stateOf(wrapper, '.home-content')).toBe(state)
    expect(stateOf(wrapper, '[data-box-state="0"]')).toBe(state)
    expect(wrapper.find('.home-content').text()).toContain(text)
    expect(wrapper.find('.home-content .retry').exists()).toBe(true)
    // The menu tiles are a fixed list and must survive a failed content reply.
    expect(wrapper.find('.menus').exists()).toBe(true)
    // the hotels came: their box shows them
    await wrapper.findAll('.nav')[1].trigger('click')
    expect(wrapper.findAll('[data-box="1"] .card')).toHaveLength(2)
  })

  it('a failed content load recovers through its retry, in the tab it failed in', async () => {
    locateAt(Promise.resolve(place('长春市')))
    // Switches the same backend from failing to answering between the first load and the retry.
    let down = true
    const backend = fakeBackend({ 'api.getIndexInfo': () => (down ? { status: 500, body: '<h1>500</h1>' } : content('cc')), '*': () => hotels })
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await settled()
    expect(stateOf(wrapper, '.home-content')).toBe('lost')
    down = false
    // Uses the retry in the box, while the checks below also cover the carousel's place: one retry
    // restores both.
    await wrapper.find('[data-box-state="0"] .retry').trigger('click')
    await settled()
    expect(stateOf(wrapper, '.home-content')).toBe('content')
    expect(wrapper.find('.banner img').attributes('src')).toBe('/cc-b1.png')
    expect(wrapper.find('[data-box="0"] .name').text()).toBe('cc景点')
    // The retry repeats the city of the failed load.
    expect(homeCalls(backend).map((v) => v.city)).toEqual(['长春', '长春'])
    expect((wrapper.find('.head').element as HTMLElement).style.getPropertyValue('--home-color')).toBe('#111111')
  })

  it('a code "200" as text is content; failed hotels fail in their own box only', async () => {
    locateAt(Promise.resolve(place('长春市')))
    // `*` answers the hotel request here with no data, so the two loads end differently.
    fakeBackend({ 'api.getIndexInfo': () => ({ ...content('cc'), code: '200' }), '*': () => ({ code: 200, data: null }) })
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await settled()
    expect(wrapper.find('[data-box="0"] .name').text()).toBe('cc景点')
    await wrapper.findAll('.nav')[1].trigger('click')
    expect(stateOf(wrapper, '[data-box-state="1"]')).toBe('unreadable')
    expect(stateOf(wrapper, '.home-content')).toBe('content')
  })

  it('while the content is slow its place says it is loading, after a moment; a city picked meanwhile is the one shown', async () => {
    // Every timer is faked in this test, so it advances the clock itself instead of calling
    // `settled`.
    vi.useFakeTimers()
    try {
      locateAt(Promise.resolve(place('长春市')))
      const slow = deferred()
      fakeBackend({ 'api.getIndexInfo': (v) => (String(v.city) === '长春' ? slow.promise : content('jl')), '*': () => hotels })
      const { wrapper } = mountPage(HomePage, 'pages/index/index')
      // After 100 ms nothing is said yet, which spares a quick reply a flash of the loading text;
      // after 400 ms in total it must be there.
      await vi.advanceTimersByTimeAsync(100)
      expect(wrapper.find('.home-content').text()).not.toContain('加载中')
      await vi.advanceTimersByTimeAsync(300)
      expect(wrapper.find('.home-content').text()).toContain('加载中')
      expect(wrapper.find('[data-box-state="0"]').text()).toContain('加载中')
      appEvents.$emit('getCity', '吉林省吉林市船营区')
      // Advancing by 0 lets pending promises run without moving the clock.
      await vi.advanceTimersByTimeAsync(0)
      // The slow reply for the first city arrives after the chosen city's content and must not
      // replace it.
      slow.resolve(content('cc'))
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('[data-box="0"] .name').text()).toBe('jl景点')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a box shows four of six cards and a card opens its category page with its id', async () => {
    locateAt(Promise.resolve(place('长春市')))
    standardBackend()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    await wrapper.findAll('.nav')[2].trigger('click')
    const cards = wrapper.findAll('[data-box="2"] .card')
    // The reply holds six restaurants; `visibleCards` cuts them to four.
    expect(cards).toHaveLength(4)
    await cards[1].trigger('click')
    // The second card has id 2, since the restaurants are numbered from 1. Here the id travels in
    // `params`, not in `query` as on the category page.
    expect(router.push).toHaveBeenLastCalledWith({ name: 'shopIndex', params: { id: 2 } })
    await wrapper.findAll('.nav')[0].trigger('click')
    await wrapper.find('[data-box="0"] .card').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'tourism', params: { id: 9 } })
  })

  it('adverts ask a visitor to log in and open their route for a member', async () => {
    // The adverts are a fixed list, so they must work while the place is still unknown.
    locateAt(new Promise(() => {}))
    standardBackend()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    const user = useUserStore()
    await wrapper.find('[data-route="signIndex"]').trigger('click')
    expect(user.loginModel).toBe(true)
    // A visitor's tap opens the login dialog instead of the route.
    expect(router.push).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('Marlowen系统检测到您还没登录')
    await wrapper.find('.login-m .plain').trigger('click')
    expect(user.loginModel).toBe(false)
    // Signing in after mounting shows that the login state is read at the tap, not when the page
    // is created.
    signIn()
    await wrapper.find('[data-route="codeSpell"]').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'codeSpell' })
  })
})

describe('home tab asked for at start', () => {
  it('the content for the located city goes out before the tab is created, and the tab shows that reply without asking again', async () => {
    locateAt(Promise.resolve(place('长春市')))
    const backend = standardBackend()
    // Called before mounting, so the request below cannot come from the tab.
    startHome()
    await flushPromises()
    expect(homeCalls(backend)).toEqual([{ page: '1', pagesize: '4', city: '长春' }])
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    // drawn with it the first time: nothing was awaited
    expect(wrapper.find('.search-bar .city').text()).toBe('长春')
    // Read without awaiting anything after the mount, which proves that the reply was ready for
    // the first drawing.
    expect(wrapper.find('[data-box="0"] .name').text()).toBe('cc景点')
    expect(wrapper.find('.banner img').attributes('src')).toBe('/cc-b1.png')
    await flushPromises()
    // Still one request after pending work has run: the tab took over the start's reply.
    expect(homeCalls(backend)).toHaveLength(1)
    // what is asked later is asked anew
    appEvents.$emit('getCity', '长春')
    await flushPromises()
    // The same city is requested a second time, so the start's reply is used once and does not act
    // as a cache.
    expect(homeCalls(backend).map((v) => v.city)).toEqual(['长春', '长春'])
  })

  it('a content request made at start that failed is told by the tab, whose retry asks anew', async () => {
    locateAt(Promise.resolve(place('长春市')))
    let down = true
    const backend = fakeBackend({ 'api.getIndexInfo': () => (down ? { status: 500, body: '<h1>500</h1>' } : content('cc')), '*': () => hotels })
    startHome()
    await flushPromises()
    // A failed request has ended too, so there is nothing left to wait for.
    expect(contentArriving()).toBeNull()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await settled()
    expect(wrapper.find('.home-content').attributes('data-load-state')).toBe('lost')
    down = false
    await wrapper.find('.home-content .retry').trigger('click')
    await settled()
    expect(wrapper.find('[data-box="0"] .name').text()).toBe('cc景点')
    // One request from the start and one from the retry: the tab reports the start's failure
    // without asking again by itself.
    expect(homeCalls(backend)).toHaveLength(2)
  })

  it('only the first row of the first box is fetched ahead, and decoded; the cards below it load lazily', async () => {
    const fetched: string[] = []
    const decoded: string[] = []
    // Records each address that is set and each one that is decoded. `decode` rejects on purpose,
    // as with a broken picture.
    vi.stubGlobal(
      'Image',
      class {
        private url = ''
        set src(v: string) {
          this.url = v
          fetched.push(v)
        }
        // a picture that fails to decode is the tab's to show: nothing is left unhandled
        decode(): Promise<void> {
          decoded.push(this.url)
          return Promise.reject(new Error('broken picture'))
        }
      },
    )
    try {
      locateAt(Promise.resolve(place('长春市')))
      // Five scenic cards, more than a box shows, so both the early fetch and the drawing have
      // something to leave out.
      standardBackend(() => content('cc', { tour: [1, 2, 3, 4, 5].map((i) => card(i)) }))
      startHome()
      await flushPromises()
      // One row is two cards, so of the five just the first two are fetched ahead.
      expect(fetched).toEqual(['/p1.png', '/p2.png'])
      expect(decoded).toEqual(fetched)
      const { wrapper } = mountPage(HomePage, 'pages/index/index')
      await flushPromises()
      const pics = wrapper.findAll('[data-box="0"] .card .pic')
      // The two fetched cards load eagerly and the next two lazily; the fifth is beyond the box's
      // limit and is not drawn.
      expect(pics.map((p) => [p.attributes('src'), p.attributes('loading')])).toEqual([
        ['/p1.png', 'eager'],
        ['/p2.png', 'eager'],
        ['/p3.png', 'lazy'],
        ['/p4.png', 'lazy'],
      ])
    } finally {
      // The replaced `Image` is global and would otherwise leak into later tests.
      vi.unstubAllGlobals()
    }
  })

  it('the start can wait for its content reply: through the place and the request, then nothing is left to wait for; a failed place leaves nothing either', async () => {
    const position = deferred<Place>()
    const reply = deferred<unknown>()
    // Place and reply are held open separately, so the test can look at the moment between them.
    locateAt(position.promise)
    const backend = standardBackend(() => reply.promise)
    startHome()
    let arrived = false
    // `contentArriving` gives null when nothing is under way, hence the optional call; the flag
    // shows when the wait ends without blocking the test.
    void contentArriving()?.then(() => (arrived = true))
    position.resolve(place('长春市'))
    await flushPromises()
    expect(homeCalls(backend)).toHaveLength(1)
    // The place has arrived and the request is out, but the wait must last until the reply.
    expect(arrived).toBe(false)
    expect(contentArriving()).not.toBeNull()
    reply.resolve(content('cc'))
    await flushPromises()
    expect(arrived).toBe(true)
    expect(contentArriving()).toBeNull()
    // the tab still takes that reply without asking again
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    expect(wrapper.find('[data-box="0"] .name').text()).toBe('cc景点')
    expect(homeCalls(backend)).toHaveLength(1)
    // Removed before the second half, so that the first tab takes no part in the new start.
    wrapper.unmount()

    locateAt(Promise.reject(new Error('denied')))
    standardBackend()
    startHome()
    // Taken before the flush, because after the failure `contentArriving` returns null and the
    // promise could no longer be reached.
    const waited = contentArriving()
    await flushPromises()
    // The wait resolves even though locating failed, so whoever waits for the content is not held
    // up or given an error.
    await expect(waited).resolves.toBeUndefined()
    expect(contentArriving()).toBeNull()
  })

  it('a place that answers once the tab is there is the tab\'s to ask for: one request; a failed place asks nothing early', async () => {
    const position = deferred<Place>()
    locateAt(position.promise)
    const backend = standardBackend()
    startHome()
    // The tab is mounted while the place is still open. From then on the request is the tab's, and
    // the start must not send a second one.
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    position.resolve(place('吉林市'))
    await flushPromises()
    expect(homeCalls(backend).map((v) => v.city)).toEqual(['吉林'])
    expect(wrapper.find('.search-bar .city').text()).toBe('吉林')
    wrapper.unmount()

    locateAt(Promise.reject(new Error('denied')))
    const again = standardBackend()
    startHome()
    await flushPromises()
    // Without a place the start asks for nothing, not even for the fallback city; that request is
    // made by the tab, as checked below.
    expect(homeCalls(again)).toEqual([])
    mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    expect(homeCalls(again).map((v) => v.city)).toEqual(['长春'])
  })
})

describe('start-up overlay', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 4 to 0 and closes at the fifth tick', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    // Set before mounting: `animations` is true while the overlay is up.
    user.animations = true
    const w = mount(Gif)
    expect(w.find('.skip').text()).toBe('跳过 4S')
    // One tick a second: four seconds bring 4 down to 0, and the overlay stays open while it shows
    // 0.
    await vi.advanceTimersByTimeAsync(4000)
    expect(w.find('.skip').text()).toBe('跳过 0S')
    expect(user.animations).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(user.animations).toBe(false)
    expect(w.find('.gif').exists()).toBe(false)
  })

  it('"跳过" closes it at once', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.animations = true
    const w = mount(Gif)
    // No time is advanced, so the closing comes from the tap and not from the countdown.
    await w.find('.skip').trigger('click')
    expect(user.animations).toBe(false)
    expect(w.find('.gif').exists()).toBe(false)
  })
})

describe('banner and boxes', () => {
  it('the carousel reports each banner colour as it moves, the default blue for none', async () => {
    const { default: BannerCarousel } = await import('./components/banner.vue')
    const { Swipe } = await import('vant')
    const w = mount(BannerCarousel, { props: { detail: { list: [{ pic: '/a.png', color: '#123456' }, { pic: '/b.png', color: '' }] } } })
    // The first colour is reported on creation, before any movement, so the header does not have
    // to wait for the first slide.
    expect(w.emitted('getbgcolor')).toEqual([['#123456']])
    // The second banner has an empty colour, which `bannerColor` turns into the default.
    w.findComponent(Swipe).vm.$emit('change', 1)
    expect(w.emitted('getbgcolor')?.at(-1)).toEqual(['#188df7'])
    // created without banners it reports nothing
    expect(mount(BannerCarousel, { props: { detail: { list: [] } } }).emitted('getbgcolor')).toBeUndefined()
  })

  it('while the start-up overlay is up the tab is drawn under it with its carousels still and unset; they start once it goes, and stop while the tab is hidden', async () => {
    locateAt(Promise.resolve(place('长春市')))
    standardBackend()
    const user = useUserStore()
    // Has to be set before the mount so that the tab's first drawing already happens under the
    // overlay.
    user.animations = true
    const { wrapper, fire } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    expect(wrapper.find('.gif').exists()).toBe(true)
    const { Swipe } = await import('vant')
    // No `Swipe` exists yet, because a carousel measures itself when it is set up; the banner
    // picture and the cards are drawn without one.
    expect(wrapper.findAllComponents(Swipe)).toHaveLength(0)
    expect(wrapper.find('.banner img').attributes('src')).toBe('/cc-b1.png')
    expect(wrapper.find('[data-box="0"] .card .name').text()).toBe('cc景点')
    user.animations = false
    await flushPromises()
    // A function, so each check reads the current props again. An interval of 0 means standing
    // still.
    const autoplays = () => wrapper.findAllComponents(Swipe).map((s) => s.props('autoplay'))
    // the banner, the strip, the boxes
    expect(autoplays()).toEqual([3000, 5000, 0])
    // `useCarousel` ties the interval to the page's visibility: hiding gives 0 and showing
    // restores each carousel's own value. The boxes are at 0 throughout, so they move by hand or
    // by the strip.
    fire('hide')
    await flushPromises()
    expect(autoplays()).toEqual([0, 0, 0])
    fire('show')
    await flushPromises()
    expect(autoplays()).toEqual([3000, 5000, 0])
  })

  it('under the start-up overlay a box draws only its first row, which is all the first screen shows of it; the rest once the overlay goes', async () => {
    locateAt(Promise.resolve(place('长春市')))
    standardBackend()
    const user = useUserStore()
    user.animations = true
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    await wrapper.findAll('.nav')[2].trigger('click')
    const names = () => wrapper.findAll('[data-box="2"] .card .name').map((n) => n.text())
    // Two of the four: `BOX_COLUMNS` cards make up the first row.
    expect(names()).toEqual(['cc餐厅1', 'cc餐厅2'])
    user.animations = false
    await flushPromises()
    // The remaining two appear from the rows already loaded once `animations` turns false.
    expect(names()).toEqual(['cc餐厅1', 'cc餐厅2', 'cc餐厅3', 'cc餐厅4'])
  })

  it('a swipe that ends on another box selects its category in the strip; a tap on the strip shows that box', async () => {
    locateAt(Promise.resolve(place('长春市')))
    standardBackend()
    const { wrapper } = mountPage(HomePage, 'pages/index/index')
    await flushPromises()
    const { Swipe } = await import('vant')
    // The page holds three carousels, so the one for the boxes is picked by its class; the emitted
    // index 1 acts as the end of a swipe.
    wrapper.findAllComponents(Swipe).find((s) => s.classes().includes('boxes'))?.vm.$emit('change', 1)
    await flushPromises()
    expect(wrapper.find('.nav.active .title').text()).toBe('共享客栈')
    await wrapper.findAll('.nav')[5].trigger('click')
    expect(wrapper.find('[data-box="5"]').exists()).toBe(true)
    // The previously selected box is no longer in the document, not merely out of view.
    expect(wrapper.find('[data-box="1"]').exists()).toBe(false)
  })
})
