import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  ContainerRoot,
  navigateTo,
  navigateBack,
  redirectTo,
  switchTab,
  startContainer,
  resetContainer,
  currentPages,
  registerPage,
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  useOpenerEventChannel,
  pageBelow,
  containerState,
  createChannel,
  onExitApp,
  raiseTabBar,
  systemBack,
  onPullDownRefresh,
  stopPullDownRefresh,
} from '.'
import { PullRefresh } from 'vant'
import * as config from '@/config/pages'
import type { Query } from './types'
import { fromHash, toHash, resolvePath } from './url'
import { forgetPage } from './registry'

/**
 * Shared by all recording pages as `name:hook` entries in the order they happen. It is emptied
 * through its length, since the pages hold on to this very array.
 */
const log: string[] = []

/** A page that records its lifecycle and keeps a counter as local state. */
function recordingPage(name: string) {
  return defineComponent({
    setup(_p, { expose }) {
      const count = ref(0)
      const received = ref<unknown>(null)
      // Show is registered before load on purpose: the log still has load first, so the order
      // comes from the container and not from the order of registration.
      onShow(() => log.push(`${name}:show`))
      // JSON keeps the kinds apart in the log: a number 3 is written as 3, a text as "3".
      onLoad((q: Query) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      useOpenerEventChannel()?.on('hello', (v) => {
        received.value = v
      })
      // Makes both refs reachable through the `vm` of a stack entry, unwrapped, so a test can read
      // `received` or assign to `count` directly.
      expose({ count, received })
      // The count lives only in this instance. A button that still says "home 1" after a detour
      // therefore proves that the page was kept and not built again.
      return () => h('div', { class: `p-${name}` }, [h('button', { onClick: () => count.value++ }, `${name} ${count.value}`), h('i', String(received.value ?? ''))])
    },
  })
}

// Registered once for the whole file. The loaders are async, so opening a page passes through a
// promise before anything is drawn.
registerPage('pages/index/index', async () => recordingPage('home'))
registerPage('pages/user/index', async () => recordingPage('my'))
registerPage('pages/userPublic/order/index', async () => recordingPage('orders'))
registerPage('pages/app/shop/index', async () => recordingPage('shop'))
registerPage('pages/app/itemDetails/index', async () => recordingPage('item'))
registerPage('pages/app/selectCity/index', async () => recordingPage('city'))

let wrapper: VueWrapper
/**
 * The first flush lets page loaders finish, the tick lets Vue draw what they brought, and the
 * second flush covers promises started by that drawing.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

// The log is emptied before the start, so it holds exactly what opening the entry page writes. The
// root is mounted first, so the entry page has a place to be drawn in.
beforeEach(async () => {
  resetContainer()
  log.length = 0
  wrapper = mount(ContainerRoot, { attachTo: document.body })
  await startContainer()
  await settle()
})

// The root is attached to the document body and would stay there beside the next test's root.
afterEach(() => wrapper.unmount())

/**
 * The visible stack from the bottom up: the current tab page first, then the pages above it. Tab
 * pages kept alive but not current are not part of it.
 */
const paths = () => currentPages().map((p) => p.path)

describe('navigation stack', () => {
  it('opens the entry tab, loads before the first show, then ready', () => {
    expect(paths()).toEqual(['pages/index/index'])
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    expect(wrapper.find('.tab-item[aria-current="page"]').text()).toBe('首页')
  })

  it('keeps the kinds of the query and the state of covered pages', async () => {
    await wrapper.find('.p-home button').trigger('click')
    // A number, a boolean, a list and a text with an ampersand have to arrive as they are; passed
    // through a plain query string they would all become text.
    await navigateTo({ path: '/pages/app/shop/index', query: { id: 3, name: 'a&b', ok: false, list: ['x', 'y'] } })
    await settle()
    expect(log).toContain('home:hide')
    expect(log).toContain('shop:load:{"id":3,"name":"a&b","ok":false,"list":["x","y"]}')
    expect(wrapper.find('.tab-bar').isVisible()).toBe(false)
    await navigateBack()
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(wrapper.find('.p-home button').text()).toBe('home 1')
    // The closing page unloads before the one below is shown again.
    expect(log.slice(-2)).toEqual(['shop:unload', 'home:show'])
  })

  it('shows only the top page: covered pages and tabs not shown are hidden, and shown again when they come back', async () => {
    // Reads what the member would see: the pages in the DOM without the `page-hidden` class.
    const shown = () =>
      wrapper
        .findAll('.page')
        .filter((p) => !p.classes('page-hidden'))
        .map((p) => p.attributes('data-page'))
    expect(shown()).toEqual(['pages/index/index'])
    await switchTab('/pages/user/index')
    await navigateTo({ path: '/pages/app/shop/index', query: { id: 1 } })
    await settle()
    expect(shown()).toEqual(['pages/app/shop/index'])
    // Both tab pages and the shop stay in the DOM; two of the three are merely hidden.
    expect(wrapper.findAll('.page')).toHaveLength(3)
    await navigateBack()
    await settle()
    expect(shown()).toEqual(['pages/user/index'])
    await switchTab('/pages/index/index')
    await settle()
    expect(shown()).toEqual(['pages/index/index'])
  })

  it('clamps going back at the tab page, where a back tapped in the page closes nothing', async () => {
    await navigateTo('/pages/app/shop/index?id=7')
    // A relative path is resolved against the top page: from `pages/app/shop/index` this leads to
    // `pages/app/itemDetails/index`.
    await navigateTo('../itemDetails/index')
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/app/shop/index', 'pages/app/itemDetails/index'])
    // A query written into the path stays text, so id is "7" and not 7.
    expect(currentPages()[1].query).toEqual({ id: '7' })
    // Ten steps are asked for but only two pages lie above the tab, so two are closed.
    await navigateBack(10)
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const exit = vi.fn()
    onExitApp(exit)
    await navigateBack()
    expect(paths()).toEqual(['pages/index/index'])
    expect(exit).not.toHaveBeenCalled()
    // The second argument marks a back that came from the system, the same flag the popstate
    // handler passes. On a tab page only such a back asks to leave the app.
    await navigateBack(1, true)
    expect(exit).toHaveBeenCalledTimes(1)
    // Puts a harmless handler in place of the spy for the tests that follow.
    onExitApp(() => {})
  })

  it('switching tab closes every page above the tabs and keeps tab pages alive', async () => {
    await wrapper.find('.p-home button').trigger('click')
    await navigateTo('/pages/app/shop/index')
    await navigateTo('/pages/app/itemDetails/index')
    await switchTab('/pages/user/index')
    await settle()
    expect(paths()).toEqual(['pages/user/index'])
    // Pages are unloaded from the top down: the item lies above the shop and goes first.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['item:unload', 'shop:unload'])
    // The first tab is reached by a tap on the bar this time, and its counter must still stand at
    // 1.
    await wrapper.find('.tab-item:nth-child(1)').trigger('click')
    await settle()
    expect(wrapper.find('.p-home button').text()).toBe('home 1')
    expect(containerState.currentTab).toBe('pages/index/index')
  })

  it('a double tap opens the page once; another page, or the same one after coming back, still opens', async () => {
    // Both calls start before either is awaited, as two quick taps would. The second gets the
    // channel of the first and adds no page.
    const first = navigateTo({ path: '/pages/app/shop/index', query: { id: 3 } })
    const second = navigateTo({ path: '/pages/app/shop/index', query: { id: 3 } })
    const [a, b] = [await first, await second]
    expect(b?.eventChannel).toBe(a?.eventChannel)
    expect(paths()).toEqual(['pages/index/index', 'pages/app/shop/index'])
    await navigateBack()
    // Same path but different ids, so these are two pages and both open. What counts as a double
    // tap is path and query together.
    const other = navigateTo({ path: '/pages/app/shop/index', query: { id: 4 } })
    const again = navigateTo({ path: '/pages/app/shop/index', query: { id: 3 } })
    await Promise.all([other, again])
    expect(paths()).toEqual(['pages/index/index', 'pages/app/shop/index', 'pages/app/shop/index'])
    await navigateBack(2)
    // Once the earlier page is closed, the same path and query are a new request and not a
    // repeated tap.
    expect(await navigateTo({ path: '/pages/app/shop/index', query: { id: 3 } })).not.toBeNull()
  })

  it('redirect replaces the top page', async () => {
    await navigateTo('/pages/app/shop/index')
    await redirectTo('/pages/app/itemDetails/index')
    await settle()
    // The depth stays at two: the shop is closed and the item takes its place.
    expect(paths()).toEqual(['pages/index/index', 'pages/app/itemDetails/index'])
    expect(log).toContain('shop:unload')
  })

  it('never stacks a second copy of a tab page by a redirect', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await navigateTo('/pages/app/shop/index')
    // Tab pages are kept beside the stack, so a redirect to one is refused and the shop stays
    // open.
    expect(await redirectTo('/pages/user/index')).toBe(false)
    expect(paths()).toEqual(['pages/index/index', 'pages/app/shop/index'])
    expect(warn).toHaveBeenCalled()
  })

  it('opens nothing for a page that is not built or not listed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // This page remains listed in the configuration but loses its loader, which sets it apart from
    // the next path, which is not listed at all. The third one is a tab page, which `navigateTo`
    // refuses too.
    forgetPage('pages/merchants/core/index')
    expect(await navigateTo('/pages/merchants/core/index')).toBeNull()
    expect(await navigateTo('/pages/nowhere/index')).toBeNull()
    expect(await navigateTo('/pages/user/index')).toBeNull()
    expect(paths()).toEqual(['pages/index/index'])
    expect(warn).toHaveBeenCalledTimes(3)
  })

  it('loads a page once: it opens again from what was loaded', async () => {
    // The loader is counted: closing the page drops its instance, but the loaded code is used
    // again on the second opening.
    const load = vi.fn(async () => recordingPage('edit'))
    registerPage('pages/userPublic/set/edit', load)
    await navigateTo('/pages/userPublic/set/edit')
    await navigateBack()
    await navigateTo('/pages/userPublic/set/edit')
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/userPublic/set/edit'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('delivers events the opener emits before the opened page listens', async () => {
    const opened = await navigateTo('/pages/app/shop/index')
    // Sent before `settle`, so it may come before the page listens. The channel queues it and
    // hands it over when the page calls `on`.
    opened?.eventChannel.emit('hello', { lat: 1 })
    await settle()
    // The page prints the value with `String`, which turns an object into this text; the next
    // check looks at the value itself.
    expect(wrapper.find('.p-shop i').text()).toBe('[object Object]')
    expect(currentPages()[1].vm?.received).toEqual({ lat: 1 })
  })

  it('lets a page write into the page below it', async () => {
    await navigateTo('/pages/app/shop/index')
    await navigateTo('/pages/app/selectCity/index')
    await settle()
    // With the city page on top, the page below is the shop, covered but alive.
    const below = pageBelow()
    expect(below?.path).toBe('pages/app/shop/index')
    ;(below?.vm as { count: number }).count = 5
    // The new count was written while the shop was hidden; going back must show it without a
    // reload.
    await navigateBack()
    await settle()
    expect(wrapper.find('.p-shop button').text()).toBe('shop 5')
  })

  it('draws the container bar with a back arrow unless the page has a custom bar', async () => {
    // The home page has a custom bar, so the container draws none for it.
    expect(wrapper.find('[data-page="pages/index/index"] .page-bar').exists()).toBe(false)
    await navigateTo('/pages/app/shop/index')
    await settle()
    const bar = wrapper.find('[data-page="pages/app/shop/index"] .page-bar')
    expect(bar.text()).toContain('Velmira商铺')
    // The arrow belongs to the container's bar, so tapping it closes the page without any code in
    // the page itself.
    await bar.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('lays nothing out for the bar as a page opens', async () => {
    vi.useFakeTimers()
    try {
      // Spied on the prototype, so a measurement of any element is caught, whichever component
      // makes it.
      const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect')
      await navigateTo('/pages/app/shop/index')
      await settle()
      // Half a second of fake time lets delayed work run too, so a measurement put off by a timer
      // would be counted.
      await vi.advanceTimersByTimeAsync(500)
      expect(wrapper.find('[data-page="pages/app/shop/index"] .page-bar').exists()).toBe(true)
      expect(measured).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('hooks of a page’s children', () => {
  /** A part of a page that logs its hooks and its renders, as the page itself does. */
  function part(name: string, inner?: object) {
    return {
      setup() {
        onLoad((q: Query) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        // The comma expression logs the render and then returns the vnode, which places renders in
        // the same log as the hooks.
        return () => (log.push(`${name}:render`), h('b', [name, inner ? h(inner) : null]))
      },
    }
  }

  // Lives outside the page, so a test can add the late part while the page is already open.
  const later = ref(false)
  beforeEach(() => {
    later.value = false
    const child = part('child', part('grandchild'))
    const late = part('late')
    registerPage('pages/userPublic/set/edit', async () => ({
      setup() {
        onLoad((q: Query) => log.push(`page:load:${JSON.stringify(q)}`))
        onShow(() => log.push('page:show'))
        onReady(() => log.push('page:ready'))
        return () => (log.push('page:render'), h('div', [h(child), later.value ? h(late) : null]))
      },
    }))
  })

  it('load with the query and show first as the page’s own do: after the page’s own, before their first render', async () => {
    // Drops the entries of the entry page's start, so the whole log can be compared below.
    log.length = 0
    await navigateTo({ path: '/pages/userPublic/set/edit', query: { id: 4 } })
    await settle()
    // A child is set up only while its parent renders, so its load and show come after
    // `page:render` but before its own render. The same repeats one level down, and ready comes
    // last, once the whole tree stands.
    expect(log).toEqual([
      'home:hide',
      'page:load:{"id":4}',
      'page:show',
      'page:render',
      'child:load:{"id":4}',
      'child:show',
      'child:render',
      'grandchild:load:{"id":4}',
      'grandchild:show',
      'grandchild:render',
      'page:ready',
    ])
    log.length = 0
    await navigateTo('/pages/app/shop/index')
    await navigateBack()
    await settle()
    // Coming back, show runs from the page inwards to the grandchild. The home page is missing
    // because it stays covered throughout.
    expect(log.filter((l) => l.endsWith(':show') && !l.startsWith('shop:'))).toEqual(['page:show', 'child:show', 'grandchild:show'])
  })

  it('a part that comes after the page opened loads at once and is shown while its page is on screen', async () => {
    await navigateTo({ path: '/pages/userPublic/set/edit', query: { id: 4 } })
    await settle()
    log.length = 0
    later.value = true
    await settle()
    // The late part gets the query the page was opened with, and its show follows at once because
    // the page is on screen.
    expect(log).toEqual(['page:render', 'late:load:{"id":4}', 'late:show', 'late:render'])
    log.length = 0
    await navigateTo('/pages/app/shop/index')
    await settle()
    // The page itself registers no hide hook, so only its parts appear, the late one last.
    expect(log.filter((l) => l.endsWith(':hide'))).toEqual(['child:hide', 'grandchild:hide', 'late:hide'])
  })
})

describe('pull-down refresh', () => {
  // Taken before the spy is set, so the mock can ask the real function without calling itself.
  const record = config.pageRecord

  /** Opens a page with pull-down refresh turned on, its handler (if any) counting the pulls. */
  async function openPulled(withHandler: boolean) {
    // Only this one path gets pull-down refresh. The record is copied with the flag added, so the
    // shared configuration stays as it is.
    vi.spyOn(config, 'pageRecord').mockImplementation((path) => {
      const r = record(path)
      return r && path === 'pages/userPublic/set/edit' ? { ...r, pullDown: true } : r
    })
    const pulls = ref(0)
    registerPage('pages/userPublic/set/edit', async () => ({
      setup() {
        if (withHandler) onPullDownRefresh(() => pulls.value++)
        return () => h('div', { class: 'p-edit' }, String(pulls.value))
      },
    }))
    await navigateTo('/pages/userPublic/set/edit')
    await settle()
    return pulls
  }

  /** The member pulls the page down far enough and lets go: the indicator comes up, then the refresh is asked for. */
  async function pull() {
    // Emits the component's own events instead of imitating touches: the model turns true first,
    // then the refresh is announced.
    const refresh = wrapper.findComponent(PullRefresh)
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await settle()
  }

  // The prop is what the container passes down, so it shows the container's state and not the
  // component's own.
  const indicator = () => wrapper.findComponent(PullRefresh).props('modelValue')

  it('runs the page’s handler and keeps the indicator up until the page ends it; then it can be pulled again', async () => {
    const pulls = await openPulled(true)
    await pull()
    // The handler has already returned and the indicator is still up: only `stopPullDownRefresh`
    // takes it down.
    expect([pulls.value, indicator()]).toEqual([1, true])
    stopPullDownRefresh()
    await settle()
    expect(indicator()).toBe(false)
    await pull()
    expect([pulls.value, indicator()]).toEqual([2, true])
  })

  it('ends at once on a page that has no handler', async () => {
    await openPulled(false)
    // Nobody here would call `stopPullDownRefresh`, so without this rule the indicator would stay
    // up for good.
    await pull()
    expect(indicator()).toBe(false)
  })
})

describe('tab bar', () => {
  it('stands above an app-wide prompt only while it is raised', async () => {
    // The raised state shows up as a class on the bar, hence the tick before reading it.
    raiseTabBar(true)
    await nextTick()
    expect(wrapper.find('.tab-bar').classes()).toContain('over-prompt')
    raiseTabBar(false)
    await nextTick()
    expect(wrapper.find('.tab-bar').classes()).not.toContain('over-prompt')
  })
})

describe('opener channel', () => {
  it('hands events sent before anyone listened to a one-time listener one at a time, keeping the rest', () => {
    const channel = createChannel()
    channel.emit('pick', 1)
    channel.emit('pick', 2)
    const first: unknown[] = []
    const later: unknown[] = []
    // Takes only the queued 1 and is used up by it. The `on` below receives the waiting 2 as it
    // registers, and 3 then reaches it directly.
    channel.once('pick', (v) => first.push(v))
    channel.on('pick', (v) => later.push(v))
    channel.emit('pick', 3)
    expect(first).toEqual([1])
    expect(later).toEqual([2, 3])
  })
})

describe('page addresses', () => {
  // The name holds a space and the characters &, = and #, which would cut the address apart if
  // they were not encoded.
  it.each([
    [{ id: 3, ok: true, name: '长 春&=#', list: ['a', 'b'] }],
    [{}],
  ])('round-trips a query with its kinds: %j', (query) => {
    expect(fromHash(toHash('pages/app/shop/index', query as Query))).toEqual({ path: 'pages/app/shop/index', query })
  })

  // A query that cannot be parsed is dropped while the path is kept; a path with characters that
  // do not belong there gives null. In the last case only the nested object is left out, and n
  // survives.
  it.each([
    ['#/pages/app/shop/index?q=%7Bbroken', { path: 'pages/app/shop/index', query: {} }],
    ['#/pages/x/<script>', null],
    ['#/', null],
    ['#/pages/a/b?q=' + encodeURIComponent('{"id":{"x":1},"n":2}'), { path: 'pages/a/b', query: { n: 2 } }],
  ])('reads %s safely', (hash, expected) => {
    expect(fromHash(hash)).toEqual(expected)
  })

  // The first `..` leaves the folder of the current page: `pages/merchants/index` becomes
  // `pages/merchants`. A leading slash ignores the current page altogether.
  it.each([
    ['pages/merchants/index/index', '../chooselocation/index', 'pages/merchants/chooselocation/index'],
    ['pages/app/tourism_order/index', '../../userPublic/info/login', 'pages/userPublic/info/login'],
    ['pages/a/b', '/pages/c/d', 'pages/c/d'],
  ])('resolves %s + %s', (from, to, expected) => {
    expect(resolvePath(from, to)).toBe(expected)
  })
})

describe('browser address', () => {
  it('opens the page a deep link names above its tab, with the query kinds, and mirrors the top page', async () => {
    // The shared setup has already started a container without the mirror, so it has to go before
    // a second start.
    resetContainer()
    // The start reads the hash itself, so the deep link must be in the address before it is
    // called.
    history.replaceState(null, '', '/' + toHash('pages/app/shop/index', { id: 3, ok: true }))
    await startContainer({ mirrorAddress: true })
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/app/shop/index'])
    expect(currentPages()[1].query).toEqual({ id: 3, ok: true })
    await navigateTo({ path: '/pages/app/itemDetails/index', query: { id: 9 } })
    expect(fromHash(location.hash)).toEqual({ path: 'pages/app/itemDetails/index', query: { id: 9 } })
    await switchTab('/pages/user/index')
    await settle()
    expect(paths()).toEqual(['pages/user/index'])
    // Also removes the popstate listener, so history steps of later tests do not reach this
    // container.
    resetContainer()
  })
})

describe('an address typed in while the app runs', () => {
  // `pushState` fires no popstate, so the event is sent by hand. Its state is null and carries no
  // depth, which makes the container treat it as a followed address and not as a step back.
  async function typeAddress(hash: string) {
    history.pushState(null, '', '/' + hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
  }

  it.each([
    ['a page above the tab', toHash('pages/app/shop/index', { id: 4 }), ['pages/index/index', 'pages/app/shop/index']],
    ['a tab page', toHash('pages/user/index', {}), ['pages/user/index']],
    ['a damaged address', '#/pages/x/<script>', ['pages/index/index']],
  ])('opens %s and the address names the top page', async (_, hash, expected) => {
    resetContainer()
    history.replaceState(null, '', '/')
    await startContainer({ mirrorAddress: true })
    await settle()
    await typeAddress(hash)
    expect(paths()).toEqual(expected)
    const top = currentPages()[currentPages().length - 1]
    // Holds for the damaged address too: it names no page, so nothing opens and the address is
    // rewritten to the tab on top.
    expect(fromHash(location.hash)).toEqual({ path: top.path, query: top.query })
    resetContainer()
  })
})

describe('start from a deep link', () => {
  /** Registers a page whose code loads only once the returned release is called. */
  function gatedPage(path: string, name: string): () => void {
    // The promise runs its function at once, so the real release has replaced this empty one
    // before it is returned.
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    registerPage(path, async () => {
      await gate
      return recordingPage(name)
    })
    return release
  }

  it('keeps the deep address while its page loads, so a reload then still lands there', async () => {
    resetContainer()
    const release = gatedPage('pages/app/hotel/index', 'hotel')
    const deepHash = toHash('pages/app/hotel/index', { hotel_no: 'H1' })
    history.replaceState(null, '', '/' + deepHash)
    // Not awaited: the start waits for the gated page, and awaiting it here would never end.
    const started = startContainer({ mirrorAddress: true })
    await settle()
    // The tab below is open by now, but stack changes are not mirrored until the start is over, so
    // the address still names the hotel.
    expect(location.hash).toBe(deepHash)
    release()
    await started
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/app/hotel/index'])
    expect(location.hash).toBe(deepHash)
    resetContainer()
  })

  it.each([
    ['a tab page', toHash('pages/user/index', {}), ['pages/user/index']],
    ['a page above the tab', toHash('pages/app/shop/index', { id: 4 }), ['pages/index/index', 'pages/app/shop/index']],
  ])('opens %s whose address was followed while the first page loaded, and keeps that address a step above its tab', async (_, hash, expected) => {
    resetContainer()
    // Holds the start at its first step, the entry tab, so there is time for the address to
    // change.
    const release = gatedPage('pages/index/index', 'home')
    history.replaceState(null, '', '/')
    const started = startContainer({ mirrorAddress: true })
    await settle()
    // followed before the app listens for addresses: no popstate reaches it
    history.pushState(null, '', '/' + hash)
    // Once released, the start compares the hash with the one it began with, finds it changed and
    // opens the page it names.
    release()
    await started
    await settle()
    expect(paths()).toEqual(expected)
    expect(location.hash).toBe(hash)
    // the system's back from it steps down to the tab
    expect(history.state).toEqual({ depth: expected.length - 1 })
    // The gated loader took the place of the home page's, so the plain one is registered again for
    // later tests.
    registerPage('pages/index/index', async () => recordingPage('home'))
    resetContainer()
  })
})

describe('container guards', () => {
  it('a double tap that opens the same page twice opens it once; the page it opens may open its own twin', async () => {
    const [a, b] = await Promise.all([navigateTo('/pages/app/shop/index?id=1'), navigateTo('/pages/app/shop/index?id=1')])
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/app/shop/index'])
    expect(b?.eventChannel).toBe(a?.eventChannel)
    // The page now on top opens its own path with another id, which is not a repeated tap, so it
    // stacks a second shop.
    await navigateTo('/pages/app/shop/index?id=2')
    expect(paths()).toEqual(['pages/index/index', 'pages/app/shop/index', 'pages/app/shop/index'])
  })

  it('gives the opened page its own copy of the query: a list the opener changes afterwards stays as sent', async () => {
    const names = ['林晓', '王五']
    await navigateTo({ path: '/pages/app/shop/index', query: { name: names } })
    // Changes the very array that was passed in; the opened page must not see the third name.
    names.push('赵六')
    expect(currentPages()[1].query).toEqual({ name: ['林晓', '王五'] })
  })

  it('keeps the two directions of the opener channel apart', async () => {
    const heard: string[] = []
    // Listeners given in `events` sit on the opener's end from the moment of opening.
    const opened = await navigateTo('/pages/app/shop/index', { events: { hello: (v) => heard.push(`opener:${String(v)}`) } })
    await settle()
    const page = currentPages()[1]
    page.channel.on('hello', (v) => heard.push(`opened:${String(v)}`))
    opened?.eventChannel.emit('hello', 'to page')
    page.channel.emit('hello', 'to opener')
    // Both ends listen to the same name, yet neither hears its own message; a single shared
    // channel would have delivered both to both.
    expect(heard).toEqual(['opened:to page', 'opener:to opener'])
  })

  it('removes the page hooks of a child component when it goes away before its page', async () => {
    const child = {
      setup() {
        onShow(() => log.push('child:show'))
        return () => h('b')
      },
    }
    const withChild = ref(true)
    registerPage('pages/userPublic/set/edit', async () =>
      ({ setup: () => () => h('div', { class: 'p-edit' }, withChild.value ? [h(child)] : []) }),
    )
    await navigateTo('/pages/userPublic/set/edit')
    await settle()
    // Only the child is unmounted; the page stays open, so its later shows must no longer reach
    // the child's hook.
    withChild.value = false
    await settle()
    log.length = 0
    await navigateTo('/pages/app/shop/index')
    await navigateBack()
    await settle()
    expect(log).not.toContain('child:show')
  })

  it('the system back closes the top page, and leaves the app only from a tab page', async () => {
    const exit = vi.fn()
    onExitApp(exit)
    await navigateTo('/pages/app/shop/index')
    // The first system back still has a page to close. The second finds only the tab and calls the
    // exit handler.
    await systemBack()
    expect([paths(), exit.mock.calls.length]).toEqual([['pages/index/index'], 0])
    await systemBack()
    expect([paths(), exit.mock.calls.length]).toEqual([['pages/index/index'], 1])
    onExitApp(() => {})
  })

  it('goes back in the browser history no further than the pages the app opened', async () => {
    resetContainer()
    history.replaceState(null, '', '/')
    await startContainer({ mirrorAddress: true })
    await navigateTo('/pages/app/shop/index')
    await navigateTo('/pages/app/itemDetails/index')
    // Keeps the browser where it is and only records how far the app wanted to go.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    await navigateBack(10)
    // Ten steps were asked for, two pages were closed, so the history moves by two and never past
    // the start of the app.
    expect(go.mock.calls).toEqual([[-2]])
    go.mockRestore()
    // The mirrored back expects a popstate that the mocked `go` never causes; the reset clears
    // that expectation.
    resetContainer()
  })

  // Which keys are withheld can differ by page: `name` is left out of the first address but stays
  // in the second.
  it.each([
    ['pages/userPublic/payorder/payorder', { goods_id: 5, name: ['林晓'], idcard: ['220102199001011234'], phone: ['13800000001'], date: '01-02' }, { goods_id: 5, date: '01-02' }],
    ['pages/app/shop/index', { id: 3, phone: '13800000001', mobile: '13900000000', name: '老街' }, { id: 3, name: '老街' }],
  ])('writes no value that identifies a person into the address of %s, and the page keeps them', async (path, query, inAddress) => {
    registerPage('pages/userPublic/payorder/payorder', async () => recordingPage('payorder'))
    resetContainer()
    history.replaceState(null, '', '/')
    await startContainer({ mirrorAddress: true })
    await navigateTo({ path: '/' + path, query })
    expect(fromHash(location.hash)).toEqual({ path, query: inAddress })
    // Only the address is shortened; the query held in memory stays complete for the page.
    expect(currentPages()[1].query).toEqual(query)
    resetContainer()
  })
})
