/*
 * Checks the request path at two levels. The first groups run `request`, `settle` and `attempt`
 * against a fake backend and recorded toasts, covering defaults, expired sessions, odd bodies and
 * lost connections. The last group runs `fetchClient` itself on a stubbed `fetch`, for the
 * time-out and the form encoding. The count of ended sessions lives in the request module and
 * carries over from test to test, so the expiry tests rely on what changes within them and not on
 * its value.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { attempt, request, requestClient, settle, RequestFailed } from './request'
import { fetchClient } from '@/platform/http'
import { fakeBackend, fakeFeedback, NO_REPLY, signIn, type FakeBackend, type FakeFeedback } from '@/test'
import { useUserStore, USER_INFO_KEY } from '@/common/store'
import { storage } from '@/platform/storage'
import { router } from '@/router'

describe('request client', () => {
  let backend: FakeBackend
  let fb: FakeFeedback

  beforeEach(() => {
    backend = fakeBackend()
    fb = fakeFeedback()
  })

  // The double slash in the expected address is intended: base and path are concatenated without
  // trimming either side.
  it('joins the base address and the path as they stand, POST with the form header by default', async () => {
    await request({ url: '/other/Home/index' })
    expect(backend.requests[0]).toMatchObject({
      url: '/index.php//other/Home/index',
      method: 'POST',
      data: {},
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 60000,
    })
  })

  it.each([[403], ['403']])('ends the session on code %j and opens the login page', async (code) => {
    // The router is stubbed, so the test sees the call for the login page without any navigation
    // taking place.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    signIn()
    backend.answer('*', () => ({ code, msg: 'expired' }))
    const handled = vi.fn()
    // The second handler swallows the rejection, so `handled` would run only if the expired reply
    // were passed on as a normal one.
    await requestClient.get('/other/Home/searchInfoList?name=x').then(handled, () => {})
    expect(handled).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual([['登录过期', { icon: 'none', duration: 1000 }]])
    expect(storage.get(USER_INFO_KEY)).toBeNull()
    expect(useUserStore().loginStatus).toBe(false)
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })

  it('speaks once for a burst of 403 replies: one toast, one logout, one login page; a later session speaks again', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    signIn()
    let release!: () => void
    // The gate holds back the replies until all three requests are out, so each has noted the same
    // session count, say n. The first 403 finds n unchanged, raises it to n+1 and speaks; the
    // other two compare n with n+1 and only reject.
    const gate = new Promise<void>((r) => (release = r))
    backend.answer('*', async () => (await gate, { code: 403 }))
    const burst = Promise.allSettled([requestClient.get('/a'), requestClient.post('/b', {}), requestClient.post('/c', {})])
    release()
    const ends = await burst
    expect(ends.map((e) => e.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect([fb.toasts.length, push.mock.calls.length, out.mock.calls.filter(([m]) => m === '退出登录').length]).toEqual([1, 1, 1])
    // signed in again, the next expiry is told again
    signIn()
    // This request is sent after the count rose, so it notes n+1, finds it still current on the
    // 403 and speaks: the totals go from 1 to 2.
    await requestClient.post('/d', {}).catch(() => {})
    expect([fb.toasts.length, push.mock.calls.length]).toEqual([2, 2])
  })

  it('does not read the HTTP status: 500 with code 200 completes', async () => {
    backend.answer('*', () => ({ status: 500, body: { code: 200, data: [1] } }))
    const res = await requestClient.post('/x', {})
    expect(res.statusCode).toBe(500)
    expect(res.data.code).toBe(200)
  })

  it('completes on a body that is not JSON, with no code', async () => {
    // A body that is no object is wrapped as `{ raw: ... }`, so callers can read `data.code`
    // without a check and get undefined.
    backend.answer('*', () => ({ status: 502, body: '<html>Bad gateway</html>' }))
    const res = await requestClient.get('/x')
    expect(res.data.code).toBeUndefined()
  })

  it('settles as failed on a transport failure and logs it without the token', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    backend.answer('*', () => NO_REPLY)
    // The token travels in the query here and in the body of the POST below. Both ways are tried
    // because the log line includes the address, which has to be redacted, but leaves out the
    // data.
    const res = await settle(requestClient.get('/a?me_id=1&me_token=SECRET'))
    expect(res).toBeNull()
    expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET')
    await expect(requestClient.post('/b', { me_token: 'SECRET' })).rejects.toBeInstanceOf(RequestFailed)
    expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET')
  })
})

describe('settling a request the member started', () => {
  const reply = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: 'ok', data }, header: {} })

  it('gives the reply, or null with a toast when the connection is lost', async () => {
    const fb = fakeFeedback()
    expect(await attempt(Promise.resolve(reply({})))).not.toBeNull()
    expect(await attempt(Promise.reject(new RequestFailed('transport', 'x')))).toBeNull()
    // One toast for two calls: the answered request adds none, and the lost one is told by
    // `attempt`.
    expect(fb.toasts.map((t) => t[0])).toEqual(['网络异常，请稍后重试'])
  })

  it('stays silent for an expired session (the request client has spoken), and settle stays silent for a lost one', async () => {
    const fb = fakeFeedback()
    // The reason decides: `attempt` adds its toast for 'transport' only, so 'expired' yields null
    // without a second message.
    expect(await attempt(Promise.reject(new RequestFailed('expired', 'x')))).toBeNull()
    expect(await settle(Promise.reject(new RequestFailed('transport', 'x')))).toBeNull()
    expect(fb.toasts).toEqual([])
  })
})

describe('fetch transport', () => {
  // Fake timers and the stubbed `fetch` are global and would leak into later tests if left in
  // place.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('gives up after the time-out and hides the query from the failure', async () => {
    vi.useFakeTimers()
    // This `fetch` never answers and rejects only when its signal aborts, so the request can end
    // only if the client aborts it at the time-out.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const pending = fetchClient({ url: '/x?me_token=SECRET', method: 'GET', header: {}, data: {}, timeout: 60000 })
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const caught = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    const failure = (await caught) as { errMsg: string; url: string }
    expect(failure.errMsg).toContain('timeout')
    expect(failure.url).not.toContain('SECRET')
  })

  it('sends the form body in key order and reads a non-JSON body as text', async () => {
    const fetchMock = vi.fn(async () => new Response('oops', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await fetchClient({ url: '/x', method: 'POST', header: {}, data: { b: '1', a: ['x', 'y'], c: '' }, timeout: 1000 })
    // The keys were given as b, a, c and go out as a, b, c. The list becomes one `a[]` pair per
    // entry, with the brackets percent-encoded, and the empty text is still sent as `c=`.
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('b=1&a%5B%5D=x&a%5B%5D=y&c=')
    // At this level the text comes back bare; wrapping it under `raw` is left to `request`.
    expect(res.data).toBe('oops')
  })
})
