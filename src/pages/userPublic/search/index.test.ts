/*
 * Drives the mounted search page against a fake backend and checks the recorded calls, the
 * suggestion rows and the routes pushed. Typing is imitated by emitting the model update of vant's
 * `Search`, after which `settled` lets the reply and the redraw through. The backend's reply comes
 * from the shared `answer` function, which tests replace to produce slow, failed or refused
 * searches. The last group calls the text helpers directly, with no page.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Search } from 'vant'
import SearchPage from './index.vue'
import { inputText, markFirst } from './suggestions'
import { router } from '@/router'
import { deferred, fakeBackend, mountPage, settled, type FakeBackend } from '@/test'

/**
 * Each row is [name, type, id]. The four rows for "湖" cover a hotel, a shop, a news article and
 * type 4, which has no route; the shop name carries markup to show how names are drawn.
 */
const hits: Record<string, unknown> = {
  湖: { code: 200, data: { result: [['松花湖雾凇民宿湖景', 2, 'HT20001'], ['南湖<b>公园</b>', 1, 12], ['湖畔新闻', 3, 31], ['湖边', 4, 1]] } },
  湖畔新闻: { code: 200, data: { result: [['湖畔新闻', 3, 31]] } },
}

let backend: FakeBackend
let push: ReturnType<typeof vi.spyOn>
let answer: (name: string) => unknown

beforeEach(() => {
  answer = (name) => hits[name] ?? { code: 200, data: { result: [] } }
  // The arrow looks `answer` up at each call, so a test can swap it after the page is mounted.
  // Passing `answer` itself would pin the default set just above.
  backend = fakeBackend({ 'api.searchInfoList': (values) => answer(values.name as string) })
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const p = mountPage(SearchPage, 'pages/userPublic/search/index')
  await settled()
  return p
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * Waiting here means each typed text has had its reply applied before the next step, unless the
 * test holds the reply back.
 */
const type = async (p: Page, text: string) => {
  p.wrapper.findComponent(Search).vm.$emit('update:modelValue', text)
  await settled()
}
/** the calls of searches for these texts, and no other call */
const searches = (...texts: string[]) => texts.map((name) => ({ op: 'api.searchInfoList', values: { name } }))
const names = (p: Page) => p.wrapper.findAll('.keyword-row .name').map((n) => n.text())

describe('search page', () => {
  it('asks at each change and greys the first exact match, as text', async () => {
    const p = await open()
    await type(p, '湖')
    expect(backend.calls).toEqual(searches('湖'))
    expect(names(p)).toEqual(['松花湖雾凇民宿湖景', '南湖<b>公园</b>', '湖畔新闻', '湖边'])
    const first = p.wrapper.find('.keyword-row .name')
    // "湖" occurs twice in this name, at positions 2 and 7, and only the first occurrence gets its
    // own marked span.
    expect(first.findAll('span').map((s) => [s.text(), s.classes('hit')])).toEqual([
      ['松花', false],
      ['湖', true],
      ['雾凇民宿湖景', false],
    ])
    // The name's tags appear as text in the list above, and no `b` element exists, so the name is
    // not inserted as HTML.
    expect(p.wrapper.findAll('.keyword-row')[1].find('b').exists()).toBe(false)
  })

  // The number is the row within the "湖" fixture. Ids keep their type on the way to the route:
  // 'HT20001' stays text and 12 stays a number.
  it.each([
    [0, { name: 'hotel', query: { id: 'HT20001' } }],
    [1, { name: 'shopIndex', query: { id: 12 } }],
    [2, { name: 'newsPage', query: { id: 31 } }],
    [3, null],
  ])('suggestion %i opens %j', async (row, target) => {
    const p = await open()
    await type(p, '湖')
    await p.wrapper.findAll('.keyword-row .name')[row].trigger('click')
    if (target) expect(push).toHaveBeenCalledWith(target)
    else expect(push).not.toHaveBeenCalled()
  })

  it('the button and the confirm key open the first suggestion; with none they do nothing', async () => {
    const p = await open()
    // "无" has no entry in `hits`, so the default answer returns an empty result and there is no
    // first suggestion to open.
    await type(p, '无')
    await p.wrapper.find('.go').trigger('click')
    p.wrapper.findComponent(Search).vm.$emit('search', '无')
    expect(push).not.toHaveBeenCalled()
    await type(p, '湖')
    await p.wrapper.find('.go').trigger('click')
    p.wrapper.findComponent(Search).vm.$emit('search', '湖')
    expect(push.mock.calls).toEqual([[{ name: 'hotel', query: { id: 'HT20001' } }], [{ name: 'hotel', query: { id: 'HT20001' } }]])
  })

  it('an emptied box hides the list, and a late reply, for an older text or after emptying, changes nothing', async () => {
    const slow = deferred()
    answer = (name) => (name === '松' ? slow.promise : (hits[name] ?? { code: 200, data: { result: [] } }))
    const p = await open()
    await type(p, '松')
    await type(p, '湖')
    // The reply for "松" arrives after the rows for "湖" are drawn. Applying it would put "松原" at
    // the top of the list.
    slow.resolve({ code: 200, data: { result: [['松原', 1, 2]] } })
    await settled()
    expect(names(p)[0]).toBe('松花湖雾凇民宿湖景')
    const late = deferred()
    answer = () => late.promise
    await type(p, '湖边')
    await type(p, '')
    expect(p.wrapper.find('.keyword-list').exists()).toBe(false)
    // This late reply holds four rows, so a page that accepted it would bring the hidden list
    // back.
    late.resolve(hits['湖'])
    await settled()
    expect(p.wrapper.find('.keyword-list').exists()).toBe(false)
    // The three calls are for "松", "湖" and "湖边"; emptying the box sends none.
    expect(backend.calls).toHaveLength(3)
  })

  it('a search that got no reply says so and is asked again for the text in the box', async () => {
    let failing = true
    answer = (name) => {
      // The flag is read at each call, so clearing it later lets the retry succeed without
      // replacing `answer`.
      if (failing) throw new Error('offline')
      return hits[name]
    }
    const p = await open()
    await type(p, '湖')
    expect(p.wrapper.find('[data-load-state="lost"]').text()).toContain('加载失败')
    expect(names(p)).toEqual([])
    failing = false
    await p.wrapper.find('.keyword-list .retry').trigger('click')
    await settled()
    expect(backend.calls).toEqual(searches('湖', '湖'))
    expect(p.wrapper.find('[data-load-state="lost"]').exists()).toBe(false)
    expect(names(p)).toHaveLength(4)
  })

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 500, msg: '搜索服务繁忙' }, '搜索服务繁忙'],
    ['no data', { code: 200, data: null }, '加载失败'],
    ['no hits', { code: 200, data: { result: [] } }, '暂无相关结果'],
  ])('%s for a new text empties the list and says why', async (_name, reply, told) => {
    const p = await open()
    await type(p, '湖')
    // The first search has already filled the list with four rows, so rows left standing after the
    // second reply would be caught.
    answer = () => reply
    await type(p, '湖景')
    expect(names(p)).toEqual([])
    expect(p.wrapper.find('.keyword-list').text()).toContain(told)
  })

  it('a slow search shows it is under way in the list', async () => {
    vi.useFakeTimers()
    try {
      // A promise that never settles keeps the search under way for the whole test.
      answer = () => new Promise(() => {})
      const p = await open()
      await type(p, '湖')
      await vi.advanceTimersByTimeAsync(400)
      expect(p.wrapper.find('.keyword-list').text()).toContain('加载中')
    } finally {
      // Restored in `finally` so that a failed expectation doesn't leave fake timers running for
      // later tests.
      vi.useRealTimers()
    }
  })

  it('the arrow copies the suggestion name into the box, and the list follows the new text', async () => {
    const p = await open()
    await type(p, '湖')
    expect(p.wrapper.find('.keyword-row .fill img').attributes('src')).toBe('/static/imgs/search/arrow.svg')
    // The third row is "湖畔新闻", which has its own fixture entry with a single hit, so the new list
    // can be told from the old one.
    await p.wrapper.findAll('.keyword-row .fill')[2].trigger('click')
    await settled()
    expect(p.wrapper.findComponent(Search).props('modelValue')).toBe('湖畔新闻')
    expect(backend.calls).toEqual(searches('湖', '湖畔新闻'))
    expect(names(p)).toEqual(['湖畔新闻'])
  })
})

// In "湖边湖" the match is at 0, so the empty part before it is dropped and the second "湖" stays
// inside the plain rest. "Lake lake" matches at 5, because case counts.
describe('marking the typed text', () => {
  it.each([
    ['湖边湖', '湖', [['湖', true], ['边湖', false]]],
    ['Lake lake', 'lake', [['Lake ', false], ['lake', true]]],
    ['长春', '湖', [['长春', false]]],
    ['长春', '长春', [['长春', true]]],
  ])('%s with %s', (name, typed, parts) => {
    expect(markFirst(name, typed).map((x) => [x.text, x.hit])).toEqual(parts)
  })

  it('reads the text of either kind of input event', () => {
    expect([inputText('湖'), inputText({ detail: { value: '松' } }), inputText(null), inputText({})]).toEqual(['湖', '松', '', ''])
  })
})
