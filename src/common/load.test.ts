/*
 * Checks how a load turns a reply, or its absence, into a phase, a message and a retry flag, and
 * how runs that overlap, fail or outlive their page leave that state. Loads are built inside an
 * effect scope, so stopping the scope stands in for the page going away. Replies are given
 * ready-made or through deferred promises, which lets a test choose the order in which they
 * arrive. Toasts and the loading indicator are recorded by a fake that is renewed before each
 * test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLoad, LOST_MESSAGE, UNREADABLE_MESSAGE, type LoadOptions } from './load'
import { RequestFailed } from './request'
import { asList, asRecord } from './reply'
import type { Reply } from './envelope'
import { deferred, fakeFeedback, type FakeFeedback } from '@/test'

/**
 * `statusCode` stays 200 even for refusals: the load decides on the `code` inside the body.
 */
const reply = (code: unknown, data: unknown = null, msg = 'ok'): Reply => ({ statusCode: 200, header: {}, data: { code, msg, data } })
const lost = () => Promise.reject(new RequestFailed('transport', 'request:fail'))
const errorPage = async (): Promise<Reply> => ({ statusCode: 500, header: {}, data: { raw: '<h1>500</h1>' } as Reply['data'] })

/** A list of names, as most loads read one. */
const readNames = (res: Reply) => {
  // A missing list gives null, not `[]`; that keeps `unreadable` apart from `empty`.
  const list = asRecord(res.data.data).list
  return Array.isArray(list) ? asList<string>(list) : null
}

function inScope(send: LoadOptions<string[]>['send'], options: Partial<LoadOptions<string[]>> = {}) {
  const scope = effectScope()
  // The load registers its clean-up with the scope current at creation, so it has to be made
  // inside `scope.run`. `options` is spread last so that a test can replace `read` or `empty`.
  const load = scope.run(() => useLoad<string[]>({ send, read: readNames, empty: (l) => l.length === 0, ...options }))!
  return { load, stop: () => scope.stop() }
}

let fb: FakeFeedback
beforeEach(() => {
  fb = fakeFeedback()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Restores the real clock even when a test that faked it fails halfway, so later tests do not hang
// on stopped timers.
afterEach(() => vi.useRealTimers())

describe('a load', () => {
  it.each<[string, () => Promise<Reply>, string, string, boolean]>([
    ['a list', async () => reply(200, { list: ['甲', '乙'] }), 'content', '', false],
    ['code as text', async () => reply('200', { list: ['甲'] }), 'content', '', false],
    ['an empty list: the backend said none', async () => reply(200, { list: [] }), 'empty', '', false],
    ['data null', async () => reply(200, null), 'unreadable', UNREADABLE_MESSAGE, true],
    ['a record without its list', async () => reply(200, { total: 3 }), 'unreadable', UNREADABLE_MESSAGE, true],
    ['a refusal', async () => reply(400, null, '订单不存在'), 'refused', '订单不存在', false],
    ['a lost connection', lost, 'lost', LOST_MESSAGE, true],
    ["a server's error page", errorPage, 'lost', LOST_MESSAGE, true],
  ])('%s ends %s', async (_name, send, phase, message, canRetry) => {
    const { load } = inScope(send)
    expect(load.phase.value).toBe('idle')
    const pending = load.run()
    // `run` works synchronously up to its first await, so the phase has changed before any reply
    // is in.
    expect(load.phase.value).toBe('loading')
    await pending
    expect([load.phase.value, load.message.value, load.canRetry.value]).toEqual([phase, message, canRetry])
    // `[]` counts as ready because a record was read, empty or not; `ready` also asks for non-null
    // data in the `empty` phase.
    expect(load.ready.value).toBe(phase === 'content' || phase === 'empty')
    if (phase !== 'content' && phase !== 'empty') expect(load.data.value).toBeNull()
  })

  it('a refusal that means none is empty; a refusal that may pass is retried', async () => {
    // The reply fails the code test, then `none` turns the refusal into `empty`; `read` is not
    // called and the data stays null.
    const none = inScope(async () => reply(404, null, '暂无数据'), { none: (r) => r.data.code === 404 })
    await none.load.run()
    expect(none.load.phase.value).toBe('empty')
    const busy = inScope(async () => reply(500, null, '系统繁忙'), { retryRefused: true })
    await busy.load.run()
    expect([busy.load.phase.value, busy.load.canRetry.value]).toEqual(['refused', true])
  })

  it('a read that throws on a wrong shape is unreadable, not a page error', async () => {
    const { load } = inScope(async () => reply(200, { list: 'x' }), {
      read: () => {
        throw new TypeError('no list')
      },
    })
    // `judge` catches the throw and treats it as a null record, so `run` resolves instead of
    // rejecting.
    await load.run()
    expect(load.phase.value).toBe('unreadable')
  })

  it('the newest run wins: an older reply changes nothing', async () => {
    const first = deferred<Reply>()
    const second = deferred<Reply>()
    const sends = [first.promise, second.promise]
    // `send` is called inside `run` before any await, so the first run takes the first promise and
    // the second run the second.
    const { load } = inScope(() => sends.shift()!)
    const a = load.run()
    const b = load.run()
    second.resolve(reply(200, { list: ['新'] }))
    first.resolve(reply(200, { list: ['旧'] }))
    // Starting `b` made the ticket of `a` outdated, so `a` gives null whichever reply lands first.
    expect([await a, await b]).toEqual([null, ['新']])
    expect(load.data.value).toEqual(['新'])
  })

  it('a failed reload keeps what is shown and tells it; a reset forgets it', async () => {
    const answers: Array<() => Promise<Reply>> = [async () => reply(200, { list: ['甲'] }), lost, async () => reply(200, null)]
    const { load } = inScope(() => answers.shift()!())
    await load.run()
    const again = load.run()
    expect([load.phase.value, load.refreshing.value]).toEqual(['content', true])
    // Each reload must finish before the next starts; an overtaken run returns before its toast,
    // and the first message would be missing.
    await again
    await load.run()
    expect([load.phase.value, load.data.value]).toEqual(['content', ['甲']])
    expect(fb.toasts.map(([m]) => m)).toEqual([LOST_MESSAGE, UNREADABLE_MESSAGE])
    load.reset()
    expect([load.phase.value, load.data.value]).toEqual(['idle', null])
  })

  it('the placeholder waits for the grace, and a reply after the page has gone changes nothing', async () => {
    // The clock is faked before `run`, as the grace timer is set during that call.
    vi.useFakeTimers()
    const slow = deferred<Reply>()
    const { load, stop } = inScope(() => slow.promise)
    void load.run()
    await vi.advanceTimersByTimeAsync(299)
    expect(load.waiting.value).toBe(false)
    // 299 + 1 reaches the default grace of 300 ms exactly, which is when the placeholder falls
    // due.
    await vi.advanceTimersByTimeAsync(1)
    expect(load.waiting.value).toBe(true)
    stop()
    expect(load.waiting.value).toBe(false)
    slow.resolve(reply(200, { list: ['迟'] }))
    await vi.runAllTimersAsync()
    // The phase stays `loading`: the end of the page clears the timer and outdates the ticket but
    // leaves phase and data as they were.
    expect([load.phase.value, load.data.value]).toEqual(['loading', null])
    expect(await load.run()).toBeNull()
  })

  it('a reply that is in already is read at once, overtaking a run under way', async () => {
    const slow = deferred<Reply>()
    const sends: Array<() => Promise<Reply> | Reply> = [() => slow.promise, () => reply(200, { list: ['早'] })]
    const { load } = inScope(() => sends.shift()!())
    const first = load.run()
    // With a plain reply `run` meets no await, so data and phase are set by the time the call
    // returns, and `refreshing` is false although the first send is still pending.
    void load.run()
    // nothing was awaited: the page's next drawing has it
    expect([load.phase.value, load.data.value, load.refreshing.value]).toEqual(['content', ['早'], false])
    slow.resolve(reply(200, { list: ['迟'] }))
    expect(await first).toBeNull()
    expect(load.data.value).toEqual(['早'])
  })

  it('an indicator asked for is held while a run is under way, once for runs that overtake each other, and ends with the page', async () => {
    const answers = [deferred<Reply>(), deferred<Reply>(), deferred<Reply>()]
    const sends = answers.map((a) => () => a.promise)
    const { load, stop } = inScope(() => sends.shift()!(), { loading: '加载中' })
    const one = load.run()
    // The second run finds the indicator already held and does not raise another.
    void load.run()
    expect(fb.events).toEqual(['loading:加载中'])
    answers[0].resolve(reply(200, { list: ['旧'] }))
    await one
    // The overtaken run returns before it would let go, so the indicator stays up for the newer
    // one.
    expect(fb.events).toEqual(['loading:加载中'])
    answers[1].resolve(reply(200, { list: ['新'] }))
    // The second run's promise was not kept, so the test polls until its reply has been applied.
    await vi.waitFor(() => expect(load.phase.value).toBe('content'))
    expect(fb.events).toEqual(['loading:加载中', 'hide'])
    void load.run()
    stop()
    expect(fb.events).toEqual(['loading:加载中', 'hide', 'loading:加载中', 'hide'])
  })
})
