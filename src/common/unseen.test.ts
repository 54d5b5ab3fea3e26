/*
 * Runs askWhenUnseen together with useWrite, as a page would, over a backend that stores each post
 * and then loses its reply. Each case sends once to lose a reply, changes what the page can see,
 * what the member answers or what the text is, and taps again. The results to compare are the
 * outcome, the number of posts stored and the number of questions asked.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { useWrite, LOST_WRITE_MESSAGE, type CheckAnswer } from './write'
import { askWhenUnseen } from './unseen'
import { RequestFailed } from './request'
import type { Reply } from './envelope'
import { fakeFeedback } from '@/test'

const ok: Reply = { statusCode: 200, header: {}, data: { code: 200, msg: 'ok', data: null } }

/** A backend that keeps each post and loses the replies while `losing`; `look` is what the page can see of them. */
function setUp(look: () => CheckAnswer<true>, confirm: boolean, same = () => true) {
  // `confirm` is the member's answer to every question put through the modal.
  const fb = fakeFeedback(confirm)
  const posts: string[] = []
  let losing = true
  const unseen = askWhenUnseen(async () => look(), '确定要再次发送吗？', same)
  // The scope gives useWrite something to register its clean-up on; there is no component here.
  const write = effectScope().run(() => useWrite({ check: unseen.check }))!
  const send = () =>
    write.run(async () => {
      // Marked before the send can fail: the check that runs straight after the loss must find the
      // mark, or it would ask the member at once.
      unseen.sent()
      posts.push('动态')
      if (losing) throw new RequestFailed('transport', 'request:fail')
      return ok
    })
  return { fb, posts, send, write, online: () => (losing = false) }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('a write whose result cannot be seen', () => {
  it('is not sent again right after the loss, nor at the next tap without the member saying so', async () => {
    // The first check returns null because the loss is fresh. The second finds nothing, asks, and
    // is declined, which gives null again, so the lost-write message is told twice.
    const { fb, posts, send } = setUp(() => false, false)
    expect((await send()).outcome).toBe('unknown')
    expect(fb.modals).toEqual([])
    expect((await send()).outcome).toBe('unknown')
    expect(fb.modals).toEqual(['确定要再次发送吗？'])
    expect(posts).toHaveLength(1)
    expect(fb.toasts.map(([m]) => m)).toEqual([LOST_WRITE_MESSAGE, LOST_WRITE_MESSAGE])
  })

  it('is sent again at the next tap once the member says so', async () => {
    const { posts, send, online } = setUp(() => false, true)
    await send()
    online()
    // The confirmed question makes the check answer false, which unlocks the write, and the same
    // run goes on to send.
    expect((await send()).outcome).toBe('done')
    expect(posts).toHaveLength(2)
  })

  it('another text is another write: sent without asking', async () => {
    let text = '甲'
    const { fb, posts, send, online } = setUp(() => false, false, () => text === '甲')
    await send()
    online()
    // same() now gives false, so the check answers false before it looks or asks.
    text = '乙'
    expect((await send()).outcome).toBe('done')
    expect([posts.length, fb.modals.length]).toEqual([2, 0])
  })

  it('found where the page can look, it is done without asking', async () => {
    let seen: CheckAnswer<true> = false
    const { fb, posts, send } = setUp(() => seen, true)
    await send()
    seen = true
    expect(await send()).toEqual({ outcome: 'done', reply: null, found: true })
    expect([posts.length, fb.modals.length]).toEqual([1, 0])
  })

  // A look that gives null is passed on as it is, so even a member who would confirm is never
  // asked and the write stays locked.
  it('while there is nowhere to look, the member is not asked and nothing is sent', async () => {
    const { fb, posts, send } = setUp(() => null, true)
    await send()
    await send()
    expect([posts.length, fb.modals.length]).toEqual([1, 0])
  })
})
