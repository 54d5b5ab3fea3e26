// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import SetIndex from './index.vue'
import Kefu from './kefu.vue'
import Feedback from './feedback.vue'
import Faq from './faq.vue'
import About from './richtext.vue'
import Agreement from './agreement.vue'
import { AGREEMENT_SECTIONS } from './agreementText'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Envelope } from '@/test'
import { router } from '@/router'
import * as navigation from '@/platform/container/navigation'
import { setPhone } from '@/platform/phone'

// Spies on the shared router and navigation modules outlive a test unless restored. Left in place,
// a stubbed push or navigateBack would carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('settings menu', () => {
  it.each([
    ['客服电话', 'kefu'],
    ['意见反馈', 'feedback'],
    ['地址管理', 'shopAddress'],
    ['修改密码', 'edit-password'],
    ['关于Marlowen', 'richtext'],
  ])('"%s" opens %s', async (title, name) => {
    // The stub resolves without navigating, so only the requested route name is under test and no
    // target page has to load.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const { wrapper } = mountPage(SetIndex, 'pages/userPublic/set/index')
    // The row is matched by its whole text. If a title is missing, row is undefined, the optional
    // click does nothing and the push expectation below fails.
    const row = wrapper.findAll('.row').find((r) => r.text() === title)
    await row?.trigger('click')
    expect(push).toHaveBeenCalledWith({ name })
  })
})

describe('service phones', () => {
  it('lists the numbers in order whatever the code, and calls the one tapped', async () => {
    const call = vi.fn(() => true)
    setPhone({ call, copy: async () => true })
    // Code 0 still has to give three rows: when phones are present, this page goes by the list and
    // not by the code.
    fakeBackend({ '*': () => ({ code: 0, data: { phone: ['0431-1', '0431-2', '0431-3'] } }) })
    fakeFeedback()
    const { wrapper } = mountPage(Kefu, 'pages/userPublic/set/kefu')
    await settled()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['客服电话：0431-1', '客服电话：0431-2', '客服电话：0431-3'])
    // Index 1 is the second row. The expected argument is the bare number, so the label drawn in
    // front of it must not reach call.
    await wrapper.findAll('.row')[1].trigger('click')
    expect(call).toHaveBeenCalledWith('0431-2')
  })

  it('no reply offers a retry; an empty list of phones says there is none', async () => {
    let calls = 0
    fakeBackend({
      '*': () => {
        // Only the first request throws. The counter has moved on by the time of the retry, which
        // then gets a successful reply with an empty list.
        if (calls++ === 0) throw new Error('offline')
        return { code: 200, data: { phone: [] } }
      },
    })
    fakeFeedback()
    const { wrapper } = mountPage(Kefu, 'pages/userPublic/set/kefu')
    await settled()
    await wrapper.find('.load-failed button').trigger('click')
    await settled()
    // The retry has to clear the failure as well as load: an empty list is an answer, so the
    // failed state gives way to the no-data text.
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.row')).toHaveLength(0)
    expect(wrapper.find('.no-data').text()).toBe('暂无客服电话')
  })

  it('a refusal without phones says why', async () => {
    // Without data there is nothing to draw, so the message of the reply is what the page has to
    // show.
    fakeBackend({ '*': () => ({ code: 400, msg: '服务暂不可用' }) })
    fakeFeedback()
    const { wrapper } = mountPage(Kefu, 'pages/userPublic/set/kefu')
    await settled()
    expect(wrapper.text()).toContain('服务暂不可用')
    expect(wrapper.findAll('.row')).toHaveLength(0)
  })

  // Both replies carry code 200, yet neither holds a phone list. Unlike the empty array above,
  // they do not show that there are no phones, so the no-data text would be a false statement.
  it.each([[null], [{}]])('a reply whose data is %j holds no phones to show: a failed load with its retry', async (data) => {
    fakeBackend({ '*': () => ({ code: 200, data }) })
    fakeFeedback()
    const { wrapper } = mountPage(Kefu, 'pages/userPublic/set/kefu')
    await settled()
    expect(wrapper.find('.load-failed').text()).toContain('加载失败')
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })
})

describe('feedback', () => {
  // Declared here so that the tests can read it, but assigned in beforeEach, because the file's
  // afterEach restores the spy after each test.
  let back: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    signIn()
    back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
  })

  // The backend and feedback fakes are installed before the page is mounted, so whatever it does
  // on mounting already meets them. Each test passes its own answer and gets the recorders back.
  async function open(answer: () => Envelope | Promise<Envelope>) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const page = mountPage(Feedback, 'pages/userPublic/set/feedback')
    return { ...page, w: page.wrapper, backend, fb }
  }

  it.each([
    ['text but no contact', '很好', ''],
    ['a contact but no text', '', '13800000001'],
  ])('%s sends nothing', async (_name, text, phone) => {
    const { w, backend, fb } = await open(() => ({ code: 200 }))
    await w.find('textarea').setValue(text)
    await w.find('input.phone').setValue(phone)
    await w.find('button.submit').trigger('click')
    expect(fb.last()).toEqual(['确保信息填写完整', { icon: 'none', duration: 1500 }])
    // The toast alone would not prove that the form was held back; the empty call list does.
    expect(backend.calls).toEqual([])
  })

  it('sends once, says "反馈成功" and goes back 1000 ms later while on top', async () => {
    // The fake clock must be in place before the page sets its timer, or advancing it would not
    // trigger the return. The finally block puts real timers back even when an expectation fails.
    vi.useFakeTimers()
    try {
      const { w, backend, fb } = await open(() => ({ code: 200, msg: '反馈成功' }))
      await w.find('textarea').setValue('希望多一些景区')
      await w.find('input.phone').setValue('13800000001')
      await w.find('button.submit').trigger('click')
      // This second tap comes without a settled() after the first. The one-element call list
      // expected below shows that it sent nothing.
      await w.find('button.submit').trigger('click')
      await settled()
      expect(backend.calls).toEqual([{ op: 'info.getFeedback', values: { me_id: '1001', me_token: 'tok', text: '希望多一些景区', phone: '13800000001' } }])
      expect(fb.last()).toEqual(['反馈成功', { icon: 'none', duration: 1000 }])
      // 999 ms and then 1 ms pin the delay exactly: a return that came early or late by a
      // millisecond would fail one of the two checks.
      vi.advanceTimersByTime(999)
      expect(back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(back).toHaveBeenCalledWith(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refusal shows the backend’s message and keeps the form', async () => {
    const { w, fb } = await open(() => ({ code: 0, msg: '请输入正确的联系电话' }))
    await w.find('textarea').setValue('好')
    await w.find('input.phone').setValue('12')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe('请输入正确的联系电话')
    // The typed number must survive the refusal, so that the member can correct it instead of
    // filling in the form again.
    expect((w.find('input.phone').element as HTMLInputElement).value).toBe('12')
    expect(back).not.toHaveBeenCalled()
  })
})

describe('feedback whose reply was lost', () => {
  it('is told, and the same feedback is sent again only when the member says so', async () => {
    // This block stands outside the one whose beforeEach signs in and spies on navigateBack, so it
    // does both itself.
    signIn()
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
    // A rejected promise leaves the page not knowing whether the backend stored the feedback. That
    // is why the second tap has to ask before it sends.
    const backend = fakeBackend({ '*': () => Promise.reject(new Error('reply lost')) })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(Feedback, 'pages/userPublic/set/feedback')
    await w.find('textarea').setValue('希望多一些景区')
    await w.find('input.phone').setValue('13800000001')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
    // A new fake replaces the earlier one, so asked records only what follows. With false the
    // modal is declined and the request count stays at one; with true, further down, the second
    // request goes out.
    const asked = fakeFeedback(false)
    await w.find('button.submit').trigger('click')
    await settled()
    expect(asked.modals).toEqual(['网络异常，未能确认反馈是否已提交，确定要再次提交吗？'])
    expect(backend.ops()).toEqual(['info.getFeedback'])
    fakeFeedback(true)
    backend.answer('*', () => ({ code: 200, msg: '反馈成功' }))
    await w.find('button.submit').trigger('click')
    await settled()
    // Two requests for three taps: the first send and the confirmed one. The declined tap added
    // nothing.
    expect(backend.ops()).toEqual(['info.getFeedback', 'info.getFeedback'])
    expect(back).not.toHaveBeenCalled()
  })
})

describe('questions', () => {
  // The code is a parameter of its own because the page treats the number 200 and the text "200"
  // differently, as the table further down shows.
  async function open(data: unknown, code: unknown = 200) {
    fakeBackend({ '*': () => ({ code, data }) })
    fakeFeedback()
    const { wrapper } = mountPage(Faq, 'pages/userPublic/set/faq')
    await settled()
    return wrapper
  }
  // The second answer mixes harmless markup with an event handler, so one entry can show both what
  // the sanitising keeps and what it removes.
  const Q = [
    { id: 1, title: '如何获得游豆？', content: '每日签到' },
    { id: 2, title: '怎么退款？', content: '<p>在订单页<b>发起退款</b></p><img src=x onerror="alert(1)">' },
  ]

  it('opens entries independently; a second tap closes one; HTML answers are sanitised', async () => {
    const w = await open(Q)
    expect(w.findAll('.tag').map((t) => t.text())).toEqual(['1', '2'])
    expect(w.findAll('.content')).toHaveLength(0)
    await w.findAll('.head')[0].trigger('click')
    await w.findAll('.head')[1].trigger('click')
    // Two open entries at once rule out an accordion that closes one when another is tapped.
    expect(w.findAll('.entry.open')).toHaveLength(2)
    expect(w.findAll('.content')[1].html()).toContain('<b>发起退款</b>')
    expect(w.findAll('.content')[1].html()).not.toContain('onerror')
    await w.findAll('.head')[0].trigger('click')
    expect(w.findAll('.entry.open').map((e) => e.find('.title').text())).toEqual(['怎么退款？'])
  })

  it('reads a record keyed by position in order', async () => {
    // JavaScript lists integer-like keys in ascending order whatever order they are written in, so
    // this record reads as Q[0], then Q[1].
    const w = await open({ 1: Q[1], 0: Q[0] })
    expect(w.findAll('.title').map((t) => t.text())).toEqual(['如何获得游豆？', '怎么退款？'])
  })

  it.each<[string, unknown, unknown, boolean]>([
    ['the code as text, where the number is asked for', Q, '200', true],
    ['no data', null, 200, true],
    ['a refusal', Q, 500, false],
  ])('%s draws no questions and says so, not that there are none', async (_name, data, code, retry) => {
    // In all three cases the page must not claim an empty list. The text "200" and the null data
    // can be retried; the refusal with 500 offers no retry.
    const w = await open(data, code)
    expect(w.findAll('.entry')).toHaveLength(0)
    expect(w.find('.no-data').exists()).toBe(false)
    expect(w.text()).toContain('加载失败')
    expect(w.find('.retry').exists()).toBe(retry)
  })

  it('an empty list says there are none', async () => {
    const w = await open([])
    expect(w.find('.no-data').text()).toBe('暂无常见问题')
  })
})

describe('fixed texts', () => {
  it('the agreement has nine sections with the numbered paragraphs the operator gave', () => {
    // The lengths are compared section by section, 34 paragraphs in total, so moving a paragraph
    // from one section to another fails even though the total stays the same.
    expect(AGREEMENT_SECTIONS.map((s) => s.paragraphs.length)).toEqual([4, 7, 3, 4, 1, 3, 4, 5, 3])
    expect(AGREEMENT_SECTIONS[7].intro).toBeTruthy()
  })

  it.each([[About], [Agreement]])('shows the same text signed in or not', (page) => {
    // The visitor's text has to be taken before signIn(); in the other order both mounts would be
    // signed in and the comparison would prove nothing.
    const visitor = mountPage(page, 'p').wrapper.text()
    signIn()
    expect(mountPage(page, 'p').wrapper.text()).toBe(visitor)
  })
})
