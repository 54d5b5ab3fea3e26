/*
 * Checks the state a page request keeps from sending to settling: which replies count as done,
 * what counts as lost, and which run may write. As the request is created in an effect scope,
 * stopping that scope plays the part of the page closing. Deferred replies let an older run finish
 * after a newer one, and the fake feedback counts how often the indicator was shown and hidden.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePageRequest, type PageRequestOptions } from './pageRequest'
import { RequestFailed } from './request'
import { ok200 } from './reply'
import type { Reply } from './envelope'
import { deferred, fakeFeedback, type FakeFeedback } from '@/test'

const reply = (code: number, data: unknown = null): Reply => ({ statusCode: 200, header: {}, data: { code, msg: `m${code}`, data } })

function inScope(options: PageRequestOptions = {}) {
  const scope = effectScope()
  const req = scope.run(() => usePageRequest(options))!
  return { req, stop: () => scope.stop() }
}

let fb: FakeFeedback
beforeEach(() => {
  fb = fakeFeedback()
})

describe('page request', () => {
  it.each<[string, () => Promise<Reply>, string, number | null]>([
    ['accepted reply', async () => reply(200, { a: 1 }), 'done', 200],
    ['refused reply', async () => reply(400), 'error', 400],
    ['lost connection', async () => Promise.reject(new RequestFailed('transport', 'request:fail')), 'error', null],
    ['a throw in send', () => Promise.reject(new Error('boom')), 'error', null],
  ])('%s: the state and the indicator end together', async (_name, send, state, code) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { req } = inScope({ loading: '加载中', accept: ok200 })
    expect(req.state.value).toBe('idle')
    const pending = req.run(send)
    expect(req.state.value).toBe('loading')
    const res = await pending
    // A refused reply is still handed back by `run`, so the page can read its message; only a
    // missing reply gives null.
    expect([req.state.value, res?.data.code ?? null]).toEqual([state, code])
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    // `reply` takes accepted replies only, so after the 400 it is still null.
    expect(req.reply.value?.data.code ?? null).toBe(state === 'done' ? 200 : null)
  })

  it.each<[string, () => Promise<Reply>, boolean]>([
    ['an accepted reply', async () => reply(200, []), false],
    ['a refusal the backend answered', async () => reply(400), false],
    ['a lost connection', async () => Promise.reject(new RequestFailed('transport', 'request:fail')), true],
    // the request client hands a body that is no JSON record on as `raw`
    ["a server's error page", async () => ({ statusCode: 500, header: {}, data: { raw: '<h1>500</h1>' } as Reply['data'] }), true],
    ['a body cut short', async () => ({ statusCode: 200, header: {}, data: { raw: '{"code":200,"data":{"list":[' } as Reply['data'] }), true],
  ])('%s: lost is %s, with or without a test of the reply', async (_name, send, lost) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without `accept` an error page ends as `done`, yet `lost` must be true: it depends on
    // whether the backend answered, not on success.
    for (const options of [{ accept: ok200 }, {}]) {
      const { req } = inScope(options)
      expect(req.lost.value).toBe(false)
      const pending = req.run(send)
      // `lost` needs a finished run, so it is false while one is under way.
      expect(req.lost.value).toBe(false)
      await pending
      expect(req.lost.value).toBe(lost)
    }
  })

  it('the newest run wins: an older reply arriving later changes nothing', async () => {
    const { req } = inScope({ loading: '加载中' })
    const first = deferred<Reply>()
    const second = deferred<Reply>()
    const a = req.run(() => first.promise)
    const b = req.run(() => second.promise)
    second.resolve(reply(200, 'new'))
    first.resolve(reply(200, 'old'))
    expect([await a, (await b)?.data.data]).toEqual([null, 'new'])
    // The old reply arrives but its ticket is outdated, so it cannot overwrite the new one.
    expect(req.reply.value?.data.data).toBe('new')
    // One indicator at a time: the older run's ended when the newer began.
    expect(fb.loading.shown).toBe(fb.loading.hidden)
  })

  it('a reply arriving after the owner is gone is dropped, and its indicator ends', async () => {
    const { req, stop } = inScope({ loading: '加载中' })
    const d = deferred<Reply>()
    const pending = req.run(() => d.promise)
    stop()
    // The indicator ends with the scope, before the reply has come.
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    d.resolve(reply(200))
    expect(await pending).toBeNull()
    // The state stays `loading` since nothing is written after the end, and a further `run` gives
    // null without sending.
    expect([req.state.value, req.gone, await req.run(async () => reply(200))]).toEqual(['loading', true, null])
  })

  it('retry runs the last send again; drop forgets what is under way', async () => {
    const { req } = inScope({ accept: ok200 })
    let n = 0
    // The first call answers 500 with data 1, the second 200 with data 2, so the 2 expected below
    // proves that `retry` called the same `send` again.
    const send = async () => reply(++n === 1 ? 500 : 200, n)
    await req.run(send)
    expect(req.state.value).toBe('error')
    await req.retry()
    expect([req.state.value, req.reply.value?.data.data]).toEqual(['done', 2])
    const d = deferred<Reply>()
    const pending = req.run(() => d.promise)
    // Dropping outdates the ticket and returns the state to `done`, because an accepted reply is
    // still held; with none it would be `idle`.
    req.drop()
    d.resolve(reply(200, 'late'))
    expect([await pending, req.state.value, req.reply.value?.data.data]).toEqual([null, 'done', 2])
  })
})
