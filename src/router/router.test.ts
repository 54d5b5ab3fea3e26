/*
 * Checks the route tables against the configured pages, then pushes routes through the real
 * container and looks at the page stack. Blank components stand in for the pages that get opened,
 * and the container is restarted before each test, so every test begins with the index page alone
 * on the stack.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, routes, resolveTarget } from '.'
import { registerPage, resetContainer, startContainer, currentPages, navigateBack } from '@/platform/container'
import { pages } from '@/config/pages'

const blank = async () => defineComponent({ render: () => h('div') })
// A test that opens a further page needs its path added here, since these are the pages given a
// blank component.
for (const p of ['pages/index/index', 'pages/userPublic/order/index', 'pages/userPublic/payorder/payorder', 'pages/userPublic/refund/index', 'pages/app/velm_class/index', 'pages/userPublic/shuju/shujuinfo']) {
  registerPage(p, blank)
}

beforeEach(async () => {
  resetContainer()
  await startContainer()
})

/**
 * Reads the stack afresh on each call, so it can be used again after every push or back.
 */
const top = () => currentPages()[currentPages().length - 1]

describe('route tables', () => {
  // Adding or removing a route means changing these counts. Uniqueness matters because routes are
  // looked up through a map keyed by name, where a later duplicate would replace the earlier one.
  it('hold 88 routes with unique names and page paths, each on a listed page', () => {
    expect(routes).toHaveLength(88)
    expect(new Set(routes.map((r) => r.name)).size).toBe(88)
    expect(new Set(routes.map((r) => r.path)).size).toBe(88)
    // Configured page paths have no leading slash while route paths do, so one is added before
    // comparing.
    const listed = new Set(pages.map((p) => '/' + p.path))
    expect(routes.filter((r) => !listed.has(r.path))).toEqual([])
  })

  it('leave the tab pages and the location picker without a route, the order tab with one', () => {
    const routed = new Set(routes.map((r) => r.path))
    expect(['/pages/index/index', '/pages/user/index', '/pages/merchants/chooselocation/index', '/pages/userPublic/index/index'].filter((p) => routed.has(p))).toEqual([])
    expect(resolveTarget({ name: 'orderList' })?.path).toBe('pages/userPublic/order/index')
  })
})

describe('push', () => {
  it('delivers lists, texts and false with their kinds', async () => {
    // Arrays and a boolean would not survive being turned into a query string, so this query shows
    // that values reach the page with their types.
    const query = { name: ['甲', '乙', '丙'], idcard: ['1', '2', '3'], phone: ['a', 'b', 'c'], date: '05-01', insure: false }
    expect(await router.push({ name: 'payorder', query })).toBe(true)
    expect(top().path).toBe('pages/userPublic/payorder/payorder')
    expect(top().query).toEqual(query)
  })

  // A path without a leading slash is looked up as a route name, and `params` serves as the query
  // when no `query` is given.
  it.each([
    ['a bare name with params', { path: 'refund', params: { id: 12 } }, 'pages/userPublic/refund/index', { id: 12 }],
    ['a name with a number', { name: 'velm_class', query: { id: 3 } }, 'pages/app/velm_class/index', { id: 3 }],
    ['a page path', { path: '/pages/userPublic/shuju/shujuinfo', query: { id: '9' } }, 'pages/userPublic/shuju/shujuinfo', { id: '9' }],
    ['a bare name alone', 'refund', 'pages/userPublic/refund/index', {}],
  ])('opens %s', async (_label, target, path, query) => {
    await router.push(target as Parameters<typeof router.push>[0])
    expect(top().path).toBe(path)
    expect(top().query).toEqual(query)
  })

  it('leaves the query of the page below as it was after going back', async () => {
    await router.push({ name: 'velm_class', query: { id: 3 } })
    await router.push({ name: 'refund', params: { id: 1 } })
    await navigateBack()
    expect(top().query).toEqual({ id: 3 })
  })

  it('switches to the order tab for its route instead of opening nothing', async () => {
    await router.push({ name: 'refund', params: { id: 1 } })
    expect(await router.push({ name: 'orderList' })).toBe(true)
    // The refund page is gone as well: switching to a tab leaves that tab alone on the stack.
    expect(currentPages().map((p) => p.path)).toEqual(['pages/userPublic/order/index'])
  })

  it('opens nothing for an unknown name and keeps running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await router.push({ name: 'noSuchRoute' })).toBe(false)
    // A bare string is treated as a path; without a leading slash it is looked up by name, finds
    // nothing, and the push ends before the container is touched.
    expect(await router.push('alsoMissing')).toBe(false)
    expect(currentPages().map((p) => p.path)).toEqual(['pages/index/index'])
    expect(warn).toHaveBeenCalled()
  })
})
