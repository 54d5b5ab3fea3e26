/*
 * Mounts the card pack page against a fake backend that gives every request the same answer, and
 * checks what the page draws from it. Signing in comes before mounting, and each check waits until
 * the pending work has settled. The cases separate replies that hold no list or never arrive,
 * which offer a retry, from a refusal, which shows only the backend's message.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import MyCard from './index.vue'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Answer } from '@/test'

const CARDS = [{ id: 8, title: '艾灸体验卡', shop: '长春中医诊所' }]

beforeEach(() => {
  signIn()
})

async function open(answer: Answer) {
  const backend = fakeBackend({ '*': answer })
  fakeFeedback()
  const page = mountPage(MyCard, 'pages/userPublic/card/index')
  await settled()
  return { ...page, backend }
}

describe('card pack', () => {
  it.each<[string, Answer, string, boolean]>([
    ['no data', () => ({ code: 200, msg: '操作成功', data: null }), '加载失败，请稍后重试', true],
    ['a record that is no list', () => ({ code: 200, msg: '操作成功', data: { total: 1 } }), '加载失败，请稍后重试', true],
    ['a lost connection', () => Promise.reject(new Error('offline')), '加载失败，网络异常，请稍后重试', true],
    ['a refusal', () => ({ code: 400, msg: '服务暂不可用' }), '服务暂不可用', false],
  ])('%s draws no card pack from it and says what happened', async (_name, answer, told, retry) => {
    const { wrapper } = await open(answer)
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.find('.no-data').exists()).toBe(false)
    expect(wrapper.text()).toContain(told)
    expect(wrapper.find('.retry').exists()).toBe(retry)
  })

  it('the retry lists the cards', async () => {
    let offline = true
    // The answer reads `offline` at call time, so clearing the flag after the first load makes
    // only the retry succeed.
    const { wrapper } = await open(() => (offline ? Promise.reject(new Error('offline')) : { code: 200, data: CARDS }))
    offline = false
    await wrapper.find('.retry').trigger('click')
    await settled()
    expect(wrapper.findAll('.card')).toHaveLength(1)
  })

  it('a slow card pack shows it is loading, not an empty pack', async () => {
    vi.useFakeTimers()
    try {
      // This promise never settles, so the page stays in its loading phase while the fake clock
      // moves on 400 ms.
      const { wrapper } = await open(() => new Promise(() => {}))
      await vi.advanceTimersByTimeAsync(400)
      expect(wrapper.text()).toContain('加载中')
      expect(wrapper.find('.no-data').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
