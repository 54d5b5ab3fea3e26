/*
 * Checks the SMS code in two layers: the single countdown step on plain objects, then the whole
 * composable inside a small mounted component. Each sending test gets a fresh fake backend and
 * toast recorder, and the countdown moves only when the test advances the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { useSmsCode, tick, idleCode, type SmsTemplate } from './smsCode'
import { fakeBackend, fakeFeedback, type Envelope } from '@/test'

/**
 * Runs the composable in a real component's setup, so its page timers have an owner whose
 * unmounting ends them. Setup runs during `mount`, so `api` is set before it is returned.
 */
function host(template: SmsTemplate) {
  let api!: ReturnType<typeof useSmsCode>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useSmsCode(template)
        return () => h('button', { disabled: api.code.status }, String(api.code.text))
      },
    }),
  )
  return { wrapper, api }
}

describe('the countdown tick', () => {
  // 1 still counts down to a disabled 0; only the tick that finds 0 goes back to idle. 61 is above
  // the start value and is treated as over.
  it.each([
    [60, 59, true, true],
    [1, 0, true, true],
    [0, '获取验证码', false, false],
    [61, '获取验证码', false, false],
    ['获取验证码', '获取验证码', false, false],
  ])('from %j shows %j (disabled %s, running on %s)', (from, to, disabled, running) => {
    // The status starts as the opposite of the expected one, so the check passes only if `tick`
    // sets it.
    const code = { ...idleCode(), text: from, status: !disabled }
    expect(tick(code)).toBe(running)
    expect(code.text).toBe(to)
    expect(code.status).toBe(disabled)
  })
})

describe('sending a code', () => {
  let reply: Envelope
  let backend: ReturnType<typeof fakeBackend>
  let fb: ReturnType<typeof fakeFeedback>

  beforeEach(() => {
    // Only intervals and the clock are faked; other scheduling stays real, so `flushPromises` can
    // still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    reply = { code: 1, msg: '发送成功' }
    // The handler reads `reply` at call time, so a test can assign another answer after this
    // setup.
    backend = fakeBackend({ '*': () => reply })
    fb = fakeFeedback()
  })
  afterEach(() => vi.useRealTimers())

  it('sends phone and template, then counts 60 → 0 and is back at 61 s', async () => {
    const { wrapper, api } = host(2)
    await api.smsSend('13900000001')
    expect(backend.calls).toEqual([{ op: 'user.smsSend', values: { phone: '13900000001', sms_template: '2' } }])
    expect(fb.toasts).toEqual([['发送成功', { icon: 'success', duration: 1500 }]])
    await flushPromises()
    // the first second: "60" and already disabled
    expect(wrapper.text()).toBe('60')
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('59')
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    // With the first second this makes 60 ticks, from 60 to 0, and the button is still disabled.
    // The 61st tick finds 0 and enables it.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(wrapper.text()).toBe('0')
    expect(api.code.status).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    expect(api.code.status).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second tap in the first second sends no second code and does not restart the count', async () => {
    const { api } = host(1)
    await api.smsSend('13900000001')
    vi.advanceTimersByTime(500)
    await api.smsSend('13900000001')
    expect(backend.calls).toHaveLength(1)
    // The first interval now reaches its full second and shows 59; a restarted count would still
    // show 60.
    vi.advanceTimersByTime(500)
    expect(api.code.text).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('sends once while a send is on its way, however often it is tapped', async () => {
    let release!: () => void
    // The answer is held back, so the later taps come before any countdown has disabled the
    // button; only the lock can stop them.
    backend.answer('*', () => new Promise<Envelope>((r) => (release = () => r({ code: 1, msg: 'ok' }))))
    const { api } = host(3)
    const first = api.smsSend('13900000001')
    void api.smsSend('13900000001')
    void api.smsSend('13900000001')
    await flushPromises()
    release()
    await first
    expect(backend.calls).toHaveLength(1)
  })

  // Success is the number 1 alone, so 200 and the text "1" both fail. An answer without a message
  // gets the fallback text.
  it.each([
    [{ code: 200, msg: '操作成功' }, '操作成功'],
    [{ code: '1', msg: '验证码发送失败' }, '验证码发送失败'],
    [{ code: 0, msg: '请输入正确的手机号' }, '请输入正确的手机号'],
    [{ code: 0 }, '发送失败'],
  ])('%j is no success: its message, no countdown', async (answer, message) => {
    reply = answer
    const { api } = host(1)
    await api.smsSend('')
    expect(backend.calls[0].values.phone).toBe('')
    expect(fb.toasts).toEqual([[message, { icon: 'none', duration: 1500 }]])
    expect(api.code.text).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown when the page goes away', async () => {
    const { wrapper, api } = host(1)
    await api.smsSend('13900000001')
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
