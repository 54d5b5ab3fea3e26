/*
 * Tests the picker's rules without a page or a real map, by handing `createPicker` recording
 * callbacks and a provider whose answers are held back. A test triggers an action, moves the fake
 * clock if the action is delayed, then releases the pending answers in an order it chooses. That
 * control over order is what exposes late answers, shared timers and the dependence of the list on
 * the location. The region prefix is checked separately as a pure function.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { CURRENT, createPicker, regionPrefix } from './picker'
import { CHINA_NE, CHINA_SW } from '@/platform/map'
import type { LngLat, MapPlace, MapProvider, SearchResult } from '@/platform/map'

describe('region prefix', () => {
  // The match repeats the shortest stretch up to a region ending, so it runs to the last ending it
  // can reach. 吉林省长春市双阳区鹿乡镇100号 splits into 吉林省, 长春市, 双阳区, 鹿乡 and a bare 镇, leaving 100号 out. With
  // no ending at all the result is empty.
  it.each([
    ['吉林省长春市朝阳区人民大街1号', '吉林省长春市朝阳区'],
    ['内蒙古自治区呼和浩特市新城区', '内蒙古自治区呼和浩特市新城区'],
    ['吉林省延边朝鲜族自治州延吉市', '吉林省延边朝鲜族自治州延吉市'],
    ['吉林省长春市双阳区鹿乡镇100号', '吉林省长春市双阳区鹿乡镇'],
    ['人民大街附近', ''],
    ['', ''],
  ])('%s → %s', (address, prefix) => {
    expect(regionPrefix(address)).toBe(prefix)
  })
})

const P = (longitude: number, latitude: number): LngLat => ({ longitude, latitude })
const place = (name: string, address: string, point = P(125.33, 43.82)): MapPlace => ({ name, address, city: '长春市', point })

/** A provider whose answers the test releases one by one. */
function controlled() {
  // Requests are queued by kind in the order they were asked, so an index such as `geocode[1]`
  // means the second place sent for geocoding.
  const pending: Record<string, Array<{ args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }>> = { reverse: [], geocode: [], keyword: [], nearby: [] }
  // `Promise<never>` fits the return type of all four provider methods, so one helper can serve
  // them; the resolver is widened to accept any answer.
  const take = (kind: string, args: unknown[]) => new Promise<never>((resolve, reject) => pending[kind].push({ args, resolve: resolve as (v: unknown) => void, reject }))
  const provider: MapProvider = {
    reverseGeocode: (p) => take('reverse', [p]),
    geocode: (a, c) => take('geocode', [a, c]),
    searchKeyword: (k, sw, ne) => take('keyword', [k, sw, ne]),
    searchNearby: (k, c, r) => take('nearby', [k, c, r]),
  }
  return { provider, pending }
}

describe('location picker rules', () => {
  let toasts: string[]
  let centred: LngLat[]
  let markers: LngLat[]
  let ctl: ReturnType<typeof controlled>
  let picker: ReturnType<typeof createPicker>
  beforeEach(() => {
    // The fake clock must be running before an action sets a timer, because `after` below uses the
    // global `setTimeout`.
    vi.useFakeTimers()
    toasts = []
    centred = []
    markers = []
    ctl = controlled()
    picker = createPicker({
      provider: () => ctl.provider,
      toast: (m) => toasts.push(m),
      // Honours the contract the picker relies on: run once after the delay and return a function
      // that cancels it.
      after: (ms, fn) => {
        const id = setTimeout(fn, ms)
        return () => clearTimeout(id)
      },
      setCenter: (p) => centred.push(p),
      setMarker: (p) => markers.push(p),
    })
  })
  afterEach(() => vi.useRealTimers())

  // Advancing by zero lets settled promises run their handlers without bringing the 500 ms delay
  // any nearer.
  const flush = () => vi.advanceTimersByTimeAsync(0)
  // The default index of -1 takes the newest request. An index with no request does nothing, so a
  // missing search shows up only in the assertions that follow.
  const answerSearch = async (kind: 'nearby' | 'keyword', result: SearchResult, i = -1) => {
    ctl.pending[kind].at(i)?.resolve(result)
    await flush()
  }

  it('a change of centre marks, geocodes, searches 1000 m around and lists the current location first', async () => {
    picker.statusChange(P(125.33, 43.82))
    expect(markers).toEqual([P(125.33, 43.82)])
    expect(picker.state.pointIndex).toBe(0)
    expect(ctl.pending.nearby[0].args).toEqual(['', P(125.33, 43.82), 1000])
    // The location must arrive before the search answer, because the current row is copied from it
    // at the moment the search completes.
    ctl.pending.reverse[0].resolve({ point: P(125.33, 43.82), address: '吉林省长春市南关区某地附近' })
    await flush()
    await answerSearch('nearby', { state: 0, places: [place('雕塑公园', '人民大街9518号'), place('客运站', '南四环路')] })
    // Answering the second place first shows that rows are added on arrival: 客运站 ends up above
    // 雕塑公园 although the search listed it last.
    ctl.pending.geocode[1].resolve({ address: '吉林省长春市南关区南四环路' })
    ctl.pending.geocode[0].resolve({ address: '吉林省长春市南关区人民大街9518号' })
    await flush()
    expect(ctl.pending.geocode.map((g) => g.args)).toEqual([['人民大街9518号雕塑公园', '长春市'], ['南四环路客运站', '长春市']])
    // rows follow the order in which the geocoding answers come
    expect(picker.state.pointList.map((r) => [r.name, r.address])).toEqual([
      [CURRENT, '吉林省长春市南关区某地附近'],
      ['客运站', '吉林省长春市南关区南四环路'],
      ['雕塑公园', '吉林省长春市南关区人民大街9518号'],
    ])
  })

  it('a failed search says "检索失败" and keeps the list; none found leaves only the current row; a failed geocode leaves the place out', async () => {
    // The location is set directly because this test never answers the reverse geocoding, so
    // "here" stays the current address throughout.
    picker.state.location = { point: P(1, 2), address: 'here' }
    picker.statusChange(P(1, 2))
    await answerSearch('nearby', { state: 0, places: [place('A', 'a'), place('B', 'b')] })
    ctl.pending.geocode[0].reject(new Error('no'))
    // This answer contains no region ending, so the prefix is empty and the row shows the place's
    // own address, "b".
    ctl.pending.geocode[1].resolve({ address: '人民大街附近' })
    await flush()
    expect(picker.state.pointList.map((r) => r.address)).toEqual(['here', 'b'])
    picker.statusChange(P(1, 2))
    // A non-zero state returns before the list is reset, which is why both rows survive. An empty
    // result with state 0 does reset it and then puts the current row back.
    await answerSearch('nearby', { state: 3, places: [] })
    expect(toasts).toContain('检索失败')
    expect(picker.state.pointList).toHaveLength(2)
    picker.statusChange(P(1, 2))
    await answerSearch('nearby', { state: 0, places: [] })
    expect(toasts.at(-1)).toBe('没有检索到结果')
    expect(picker.state.pointList.map((r) => r.name)).toEqual([CURRENT])
  })

  it('a reverse geocoding failure is told and keeps the previous location', async () => {
    picker.state.location = { point: P(1, 2), address: 'before' }
    picker.statusChange(P(3, 4))
    // The toast shows the error's own message. The nearby search is still unanswered, so no second
    // toast can appear.
    ctl.pending.reverse[0].reject(new Error('该位置不在服务范围内'))
    await flush()
    expect(toasts).toEqual(['该位置不在服务范围内'])
    expect(picker.state.location.address).toBe('before')
  })

  it('typing searches once, 500 ms after the last change, over the whole of China; an empty box searches nothing', async () => {
    picker.typed('南')
    await vi.advanceTimersByTimeAsync(300)
    // The second change comes at 300 ms and restarts the wait, so the search is due at 800 ms. At
    // 799 ms nothing has been sent, and one more millisecond sends 南湖 only.
    picker.typed('南湖')
    await vi.advanceTimersByTimeAsync(499)
    expect(ctl.pending.keyword).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctl.pending.keyword.map((k) => k.args)).toEqual([['南湖', CHINA_SW, CHINA_NE]])
    // An empty text still replaces the pending timer, but when that fires it returns before a
    // search is started.
    picker.typed('')
    await vi.advanceTimersByTimeAsync(600)
    expect(ctl.pending.keyword).toHaveLength(1)
  })

  it('an older search never mixes into a newer list', async () => {
    picker.typed('南湖')
    await vi.advanceTimersByTimeAsync(500)
    picker.typed('桂林')
    await vi.advanceTimersByTimeAsync(500)
    // Index 1 is the newer search, answered first. The older answer then carries generation 1
    // while the current one is 2, so it is dropped before any geocoding.
    await answerSearch('keyword', { state: 0, places: [place('桂林路美食街', '桂林路')] }, 1)
    await answerSearch('keyword', { state: 0, places: [place('南湖公园', '工农大路')] }, 0)
    // the first search's geocoding was never asked; the second's answers late, after a third search started
    expect(ctl.pending.geocode).toHaveLength(1)
    // The third search raises the generation to 3, which makes the geocoding begun under
    // generation 2 stale as well.
    picker.typed('人民')
    await vi.advanceTimersByTimeAsync(500)
    ctl.pending.geocode[0].resolve({ address: '吉林省长春市朝阳区桂林路' })
    await flush()
    // The list is quite empty, without even a current row, because no centre was ever reported and
    // the location is null.
    expect(picker.state.pointList).toEqual([])
  })

  it('a row tap marks at once, moves the map 500 ms later without a new search, and heads the list with that place', async () => {
    picker.statusChange(P(1, 1))
    ctl.pending.reverse[0].resolve({ point: P(1, 1), address: 'start' })
    await flush()
    await answerSearch('nearby', { state: 0, places: [place('A', 'a', P(2, 2))] })
    ctl.pending.geocode[0].resolve({ address: '吉林省长春市朝阳区a' })
    await flush()
    // Row 0 is the current location and row 1 is place A, so index 1 picks the first search
    // result.
    picker.rowTap(1)
    expect(picker.state.pointIndex).toBe(1)
    expect(centred).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(centred).toEqual([P(2, 2)])
    expect(picker.state.location).toEqual({ point: P(2, 2), address: '吉林省长春市朝阳区a', name: 'A' })
    expect(picker.state.pointList[0]).toEqual({ point: P(2, 2), address: '吉林省长春市朝阳区a', name: CURRENT })
    // the move it caused marks but neither geocodes nor searches
    picker.statusChange(P(2, 2))
    expect(ctl.pending.reverse).toHaveLength(1)
    expect(ctl.pending.nearby).toHaveLength(1)
    expect(picker.state.pointIndex).toBe(1)
    // a later drag does both again and marks the first row
    picker.statusChange(P(3, 3))
    expect(ctl.pending.nearby).toHaveLength(2)
    expect(picker.state.pointIndex).toBe(0)
  })

  it('typing within 500 ms of a tap cancels the move, and a tap cancels a pending search', async () => {
    picker.state.pointList = [{ point: P(5, 5), address: 'x', name: 'X' }]
    picker.rowTap(0)
    // Typing and tapping share a single pending action, so whichever comes last replaces the
    // other.
    picker.typed('南湖')
    await vi.advanceTimersByTimeAsync(500)
    expect(centred).toEqual([])
    expect(ctl.pending.keyword).toHaveLength(1)
    picker.typed('桂林')
    picker.rowTap(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(ctl.pending.keyword).toHaveLength(1)
    expect(centred).toEqual([P(5, 5)])
  })

  it('clearing empties the box and moves back to the location, when one is known', () => {
    picker.typed('abc')
    // Clearing leaves the timer from typing in place, but that timer reads the text when it fires
    // and would find it empty.
    picker.clear()
    expect(picker.state.searchContent).toBe('')
    expect(centred).toEqual([])
    picker.state.location = { point: P(7, 7), address: 'y' }
    picker.clear()
    expect(centred).toEqual([P(7, 7)])
  })

  it('stopping ends the pending timer and drops answers still under way', async () => {
    picker.typed('南湖')
    picker.statusChange(P(1, 1))
    // Cancelling the timer covers the search not yet sent; raising both generations covers the
    // requests already sent, whose answers now fail the check.
    picker.stop()
    await vi.advanceTimersByTimeAsync(600)
    expect(ctl.pending.keyword).toHaveLength(0)
    ctl.pending.reverse[0].resolve({ point: P(1, 1), address: 'late' })
    // An empty result would normally raise a toast, so the silence afterwards shows that the
    // answer was discarded.
    await answerSearch('nearby', { state: 0, places: [] })
    expect(picker.state.location).toBeNull()
    expect(toasts).toEqual([])
  })
})
