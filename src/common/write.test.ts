/*
 * Checks useWrite and useWriteShownIn by the outcome of each run, the toasts told and the records
 * a fake backend holds. The backend can act and still lose its reply, so the number of records
 * shows whether a write was repeated. State carries over between runs of one write: an unsure run
 * makes the next one look before it sends, so the order of runs inside a test matters.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useWrite, useWriteShownIn, LOST_WRITE_MESSAGE, type CheckAnswer } from './write'
import { RequestFailed } from './request'
import type { Reply } from './envelope'
import { fakeFeedback } from '@/test'

/**
 * The HTTP status stays 200; acceptance is decided by the `code` in the body, which may be a
 * number or text.
 */
const reply = (code: unknown, msg = 'ok'): Reply => ({ statusCode: 200, header: {}, data: { code, msg, data: null } })
/**
 * A function, so that each send gets its own fresh rejection.
 */
const lost = () => Promise.reject(new RequestFailed('transport', 'request:fail'))

let fb: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  fb = fakeFeedback()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** A backend that may act and lose its reply: `records` is what it holds. */
function backend() {
  const records: string[] = []
  let loseReply = false
  let checkFails = false
  return {
    records,
    loseNext: (on = true) => (loseReply = on),
    failChecks: (on = true) => (checkFails = on),
    send: async (): Promise<Reply> => {
      // Stored before the reply is lost: the backend has acted although the sender sees a failure.
      records.push('地址')
      if (loseReply) return lost()
      return reply(200)
    },
    // Covers the three answers of a check: null when it cannot look, the count when there are
    // records, false when there are none.
    check: async (): Promise<CheckAnswer<number>> => (checkFails ? null : records.length ? records.length : false),
  }
}

/**
 * stop() disposes the scope, which useWrite takes as the page having been left.
 */
function inScope<F>(options: Parameters<typeof useWrite<F>>[0]) {
  const scope = effectScope()
  return { write: scope.run(() => useWrite<F>(options))!, stop: () => scope.stop() }
}

describe('a write', () => {
  it.each<[string, () => Promise<Reply>, string, string[]]>([
    ['accepted', async () => reply(200), 'done', []],
    ['accepted with the code as text', async () => reply('200'), 'done', []],
    ['refused: the backend says why', async () => reply(400, '余额不足'), 'refused', ['余额不足']],
    ['the session ended: the client has spoken', () => Promise.reject(new RequestFailed('expired', '登录过期')), 'expired', []],
    ['no reply and nothing to look at: told, freed', lost, 'unknown', [LOST_WRITE_MESSAGE]],
  ])('%s', async (_name, send, outcome, toasts) => {
    const { write } = inScope({})
    expect((await write.run(send)).outcome).toBe(outcome)
    expect(fb.toasts.map(([m]) => m)).toEqual(toasts)
    // With no check to wait for, the write is never left unsure, even after a lost reply.
    expect([write.busy.value, write.unsure.value]).toEqual([false, false])
  })

  it('a lost reply after the backend acted is found done by the check, not sent again', async () => {
    const b = backend()
    const { write } = inScope({ check: b.check })
    b.loseNext()
    expect(await write.run(b.send)).toEqual({ outcome: 'done', reply: null, found: 1 })
    expect([b.records.length, write.unsure.value]).toEqual([1, false])
    expect(fb.toasts).toEqual([])
  })

  it('while the check cannot tell, every tap looks again instead of sending', async () => {
    const b = backend()
    const { write } = inScope({ check: b.check })
    b.loseNext()
    b.failChecks()
    expect((await write.run(b.send)).outcome).toBe('unknown')
    expect((await write.run(b.send)).outcome).toBe('unknown')
    // Two taps, one record: the second run ended at its check and never reached send.
    expect([b.records.length, write.unsure.value]).toEqual([1, true])
    b.failChecks(false)
    b.loseNext(false)
    // The backend would answer now, yet the check runs first and finds the one record, so there is
    // still no second send.
    expect(await write.run(b.send)).toEqual({ outcome: 'done', reply: null, found: 1 })
    expect(b.records).toHaveLength(1)
  })

  it('a check that finds nothing frees the write for a second try', async () => {
    const { write } = inScope({ check: async () => false })
    // False from the check clears the lock, so the next run sends without looking.
    expect((await write.run(lost)).outcome).toBe('failed')
    expect((await write.run(async () => reply(200))).outcome).toBe('done')
  })

  it('a second tap while one runs sends nothing; a reply after the page has gone does nothing', async () => {
    let resolve!: (r: Reply) => void
    const { write, stop } = inScope({ loading: '提交中' })
    const first = write.run(() => new Promise<Reply>((r) => (resolve = r)))
    // The busy run returns before it takes a loading indicator, which is why only one is shown in
    // the end.
    expect((await write.run(async () => reply(200))).outcome).toBe('busy')
    stop()
    // Even a refusal stays silent once the scope is gone, but the indicator is still released.
    resolve(reply(400, '不会说'))
    expect((await first).outcome).toBe('gone')
    expect(fb.toasts).toEqual([])
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
  })
})

describe('a write shown in a load', () => {
  /** A list of addresses the backend keeps, loaded as their count; `fail` makes the next loads fail. */
  function book() {
    let held = 1
    let failLoads = 0
    const data = ref<number | null>(1)
    const load = {
      data,
      run: async () => {
        // A failed load gives null and leaves `data` as it was, as a page keeps showing its old
        // list.
        if (failLoads > 0) return failLoads--, null
        return (data.value = held)
      },
    }
    return { load, add: () => held++, failNextLoads: (n: number) => (failLoads = n) }
  }

  it('looks for a write with no reply in the reloaded record, against what was shown when it was sent', async () => {
    const b = book()
    const scope = effectScope()
    const write = scope.run(() => useWriteShownIn(b.load, (before, after) => after > before))!
    b.failNextLoads(1)
    // The address is added first, then the reply is lost.
    const send = () => (b.add(), lost())
    expect((await write.run(send)).outcome).toBe('unknown')
    // The basis is taken only when a send starts, so it is still 1 from the first run; the reload
    // reads 2, and 2 > 1 means done. Nothing is sent, so the backend still holds 2.
    expect(await write.run(send)).toEqual({ outcome: 'done', reply: null, found: 2 })
    expect(b.load.data.value).toBe(2)
    // not found: the write may go again, and the next check compares with the record it was sent over
    expect((await write.run(lost)).outcome).toBe('failed')
    // The failed run before compared 2 with 2. This one starts from 2, adds one, loses the reply
    // and reloads 3.
    expect((await write.run(send)).found).toBe(3)
  })
})
