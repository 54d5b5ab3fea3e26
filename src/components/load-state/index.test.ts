/*
 * Runs the real load helper through the state component and checks what is drawn for each way a
 * load can end. The `section` factory builds a small component that starts its load in setup and
 * takes its replies from a scripted list, so a case needs only its answers and any changed
 * options. The drawn state is read from the `data-load-state` attribute as well as from the text.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLoad, type LoadOptions } from '@/common/load'
import { RequestFailed } from '@/common/request'
import { asRecord } from '@/common/reply'
import type { Reply } from '@/common/envelope'
import { fakeFeedback, settled } from '@/test'
import { LoadState } from '.'

const reply = (code: unknown, data: unknown = null, msg = 'ok'): Reply => ({ statusCode: 200, header: {}, data: { code, msg, data } })

/** A page section that loads a list of names and draws them. */
function section(answers: Array<() => Promise<Reply>>, options: Partial<LoadOptions<string[]>> = {}) {
  let sent = 0
  return defineComponent({
    setup() {
      const load = useLoad<string[]>({
        // Answers are used in order and the last one repeats: with two answers, sends 1, 2 and 3
        // get entries 0, 1 and 1.
        send: () => answers[Math.min(sent++, answers.length - 1)](),
        read: (res) => {
          const list = asRecord(res.data.data).list
          // Null marks the reply as unreadable, while an empty array is a valid reply that `empty`
          // turns into the empty state.
          return Array.isArray(list) ? (list as string[]) : null
        },
        empty: (l) => l.length === 0,
        ...options,
      })
      void load.run()
      return () =>
        h(LoadState<string[]>, { load, emptyText: '暂无评价' }, { default: ({ data }: { data: string[] }) => data.map((n) => h('p', { class: 'row' }, n)) })
    },
  })
}
/**
 * Renewed before each test, so the indicator counts start from zero.
 */
let fb: ReturnType<typeof fakeFeedback>


beforeEach(() => {
  fb = fakeFeedback()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('load state', () => {
  it.each<[string, () => Promise<Reply>, string, string]>([
    ['content', async () => reply(200, { list: ['甲'] }), 'content', '甲'],
    ['the backend said none', async () => reply(200, { list: [] }), 'empty', '暂无评价'],
    ['no record in the reply', async () => reply(200, null), 'unreadable', '加载失败'],
    ['a lost connection', () => Promise.reject(new RequestFailed('transport', 'x')), 'lost', '网络异常'],
    ['a refusal', async () => reply(400, null, '仅店主可以操作'), 'refused', '仅店主可以操作'],
  ])('%s is drawn as such and named for the journeys', async (_name, answer, state, text) => {
    const w = mount(section([answer]))
    // Setup has already started the load, so the state reads as loading before any reply arrives,
    // even while the placeholder is still held back.
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('loading')
    await settled()
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(w.text()).toContain(text)
  })

  it('a failure offers the retry, which draws the content; a refusal that cannot pass offers none', async () => {
    const w = mount(section([() => Promise.reject(new RequestFailed('transport', 'x')), async () => reply(200, { list: ['乙'] })]))
    await settled()
    await w.find('.retry').trigger('click')
    await settled()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['乙'])
    // No option is passed here, so this pins the default: a refused load gets no retry button.
    const refused = mount(section([async () => reply(400, null, '订单不存在')]))
    await settled()
    expect(refused.find('.retry').exists()).toBe(false)
  })

  it('shows the placeholder only once the grace has passed, and none beside the page indicator that tells the wait', async () => {
    vi.useFakeTimers()
    // A promise that never settles keeps both sections loading, so only the advanced clock can
    // change what they show.
    const slow = () => new Promise<Reply>(() => {})
    const w = mount(section([slow]))
    const told = mount(section([slow], { loading: '加载中' }))
    await vi.advanceTimersByTimeAsync(200)
    expect(w.text()).not.toContain('加载中')
    // The checks fall at 200 and 400 ms in total, so the grace may be tuned between them without
    // breaking this test.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.text()).toContain('加载中')
    expect(told.find('.placeholder').exists()).toBe(false)
    expect(fb.loading.shown).toBe(1)
    vi.useRealTimers()
  })
})
