/*
 * Exercises the clinic, booking, card pack and card code pages by mounting each over a fake
 * backend and checking the requests, the drawn state, the toasts and the navigation. The '*'
 * answer serves whichever operation a page calls, so the expected `op` in the recorded calls is
 * what pins the operation. Most care goes to booking, where a repeated or lost request could book
 * twice: those tests count requests and control when replies arrive. Each test starts signed in
 * and ends with spies and clock restored.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { DatePicker } from 'vant'
import SeeClinic from './index.vue'
import MakeDoctor from '../makeDoctor/index.vue'
import MyCard from '../card/index.vue'
import ScanCode from '../scanCode/index.vue'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Envelope } from '@/test'
import { useUserStore } from '@/common/store'
import { router } from '@/router'
import * as navigation from '@/platform/container/navigation'
import { fixedClock, setClock, systemClock } from '@/platform/clock'

beforeEach(() => {
  // Supplies the member fields that the booking and card requests are expected to carry; the
  // clinic test signs out again before mounting.
  signIn()
})
afterEach(() => {
  vi.restoreAllMocks()
  // One booking test fixes the clock, and without this reset its date would carry over into later
  // tests.
  setClock(systemClock)
})

/**
 * Two doctors with different ids let the booking test tap the second row and tell its id from the
 * first one's.
 */
const CLINIC = {
  clinic_info: { id: 31, background_img: '/clinic.png', name: '长春中医诊所', phone: '0431-8000', address: '人民大街1号' },
  doctor_list: [
    { id: 501, portrait_image: '/d1.png', doctor_name: '王大夫', identity: '主任医师', name: '针灸科' },
    { id: 502, portrait_image: '/d2.png', doctor_name: '李大夫', identity: '副主任医师', name: '推拿科' },
  ],
}

describe('clinic page', () => {
  it('shows the clinic and its doctors; booking a doctor sends the clinic’s id along, without a login check', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const backend = fakeBackend({ '*': () => ({ code: 200, data: CLINIC }) })
    fakeFeedback()
    // Signing out before the page is mounted makes the later push evidence that neither viewing
    // nor booking asks for a login.
    useUserStore().logout()
    const { wrapper: w } = mountPage(SeeClinic, 'pages/userPublic/seeClinic/index', { id: 31 })
    await settled()
    expect(backend.calls).toEqual([{ op: 'api.seeHospital', values: { id: '31' } }])
    expect(w.find('.title').text()).toBe('长春中医诊所')
    expect(w.find('.phone').text()).toBe('0431-8000')
    expect(w.findAll('.department').map((d) => d.text())).toEqual(['所属科室:针灸科', '所属科室:推拿科'])
    await w.findAll('button.book')[1].trigger('click')
    // The doctor's id comes from the tapped row and `adminId` from the clinic. Both stay numbers
    // in the route, while the recorded request values are text.
    expect(push).toHaveBeenCalledWith({ name: 'makeDoctor', query: { id: 502, adminId: 31 } })
  })

  it.each<[string, Envelope, string, string]>([
    ['a refusal says why, with no retry', { code: 0, msg: '诊所不存在' }, 'refused', '诊所不存在'],
    ['data null is a failed load with a retry', { code: 200, data: null }, 'unreadable', '加载失败'],
  ])('%s', async (_name, reply, state, text) => {
    fakeBackend({ '*': () => reply })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(SeeClinic, 'pages/userPublic/seeClinic/index', { id: 9 })
    await settled()
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(w.text()).toContain(text)
    // In order: no doctors, no title, no toast, and a retry button for the unreadable reply but
    // not for the refusal.
    expect([w.findAll('.doctor').length, w.find('.title').exists(), fb.toasts.length, w.find('.retry').exists()]).toEqual([0, false, 0, state !== 'refused'])
  })
})

describe('booking', () => {
  let back: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Stubbed so that leaving the page can be asserted without real navigation taking place.
    back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
  })

  // Opens the form for doctor 502 of clinic 31. The default answer accepts the booking; tests
  // about refusals, lost replies or late replies pass their own.
  async function open(answer: () => Envelope | Promise<Envelope> = () => ({ code: 200, msg: '预约成功' })) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const page = mountPage(MakeDoctor, 'pages/userPublic/makeDoctor/index', { id: 502, adminId: 31 })
    await settled()
    return { ...page, w: page.wrapper, backend, fb }
  }

  async function pick(w: Awaited<ReturnType<typeof open>>['w'], parts: string[]) {
    await w.find('input.time').trigger('click')
    // The confirm event is emitted directly, so a test can choose any date without scrolling the
    // picker's columns.
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: parts, selectedOptions: [], selectedIndexes: [] })
    await settled()
  }

  // Each row leaves exactly one field empty, so a form that skipped any one of the three checks
  // would send a request and fail.
  it.each([
    ['no name', '', '138', true],
    ['no phone', '林晓', '', true],
    ['no date', '林晓', '138', false],
  ])('%s: "请输入完整信息" and nothing sent', async (_case, name, mobile, withDate) => {
    const { w, backend, fb } = await open()
    await w.find('input.name').setValue(name)
    await w.find('input.mobile').setValue(mobile)
    if (withDate) await pick(w, ['2026', '12', '30'])
    await w.find('button.submit').trigger('click')
    expect(fb.last()).toEqual(['请输入完整信息', { icon: 'none', duration: 500 }])
    expect(backend.calls).toEqual([])
  })

  it('the picker opens on today as the clock tells it', async () => {
    // Set before the page is mounted, so it holds whether the page reads the clock on mounting or
    // on opening the picker. Month and day are expected padded to two digits, '03' and '05'.
    setClock(fixedClock('2027-03-05T09:00:00'))
    const { w } = await open()
    await w.find('input.time').trigger('click')
    await settled()
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2027', '03', '05'])
  })

  it('sends the picked parts joined by "-", the phone as typed and empty symptoms, once; goes back 500 ms after', async () => {
    // The return to the previous page hangs on a 500 ms delay, which fake timers let the test step
    // through exactly.
    vi.useFakeTimers()
    try {
      const { w, backend, fb } = await open()
      await w.find('input.name').setValue('林晓')
      await w.find('input.mobile').setValue('abc12')
      await pick(w, ['2020', '01', '02'])
      expect((w.find('input.time').element as HTMLInputElement).value).toBe('2020-01-02')
      await w.find('button.submit').trigger('click')
      // The second tap comes before the page is settled, and still exactly one request is
      // expected.
      await w.find('button.submit').trigger('click')
      await settled()
      expect(backend.calls).toEqual([
        {
          op: 'api.appointmentDoctor',
          values: { me_id: '1001', me_token: 'tok', d_id: '502', admin_id: '31', name: '林晓', phone: 'abc12', time_appointment: '2020-01-02', remarks: '' },
        },
      ])
      expect(fb.last()).toEqual(['预约成功', { icon: 'success', duration: 500 }])
      // The same 500 ms as the toast's duration, so the success message has its time before the
      // page goes.
      vi.advanceTimersByTime(500)
      expect(back).toHaveBeenCalledWith(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refusal shows the backend’s message and keeps the form', async () => {
    const { w, fb } = await open(() => ({ code: 0, msg: '您已预约过该日期，请勿重复提交' }))
    await w.find('input.name').setValue('林晓')
    await w.find('input.mobile').setValue('138')
    await pick(w, ['2026', '12', '30'])
    await w.find('button.submit').trigger('click')
    await settled()
    expect(fb.last()).toEqual(['您已预约过该日期，请勿重复提交', { icon: 'none', duration: 500 }])
    // The typed name must survive a refusal, so the member can pick another date without filling
    // in the form again.
    expect((w.find('input.name').element as HTMLInputElement).value).toBe('林晓')
    expect(back).not.toHaveBeenCalled()
  })
  it.each<[string, () => never | Envelope]>([
    [
      'no reply',
      () => {
        throw new Error('offline')
      },
    ],
    ['a body cut short', () => '{"code":200,"msg":"预约' as unknown as Envelope],
  ])('a booking whose reply was lost (%s) may have been made: it is sent again only when the member says so', async (_name, lose) => {
    // Counts how often the backend was reached, which is the number of bookings that may exist.
    let made = 0
    const { w, backend, fb } = await open(() => {
      made++
      return lose()
    })
    await w.find('input.name').setValue('林晓')
    await w.find('input.mobile').setValue('138')
    await pick(w, ['2026', '12', '30'])
    const tap = async () => {
      await w.find('button.submit').trigger('click')
      await settled()
    }
    await tap()
    expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
    // Installs a new feedback whose dialogs answer no; the earlier `fb` keeps only the first
    // toast.
    const refusing = fakeFeedback(false)
    await tap()
    await tap()
    // Two declined dialogs send nothing, so both counts stay at 1. The question comes up at each
    // tap, because declining doesn't settle whether the first booking was made.
    expect([made, backend.calls.length]).toEqual([1, 1])
    expect(refusing.modals).toEqual(Array(2).fill('网络异常，未能确认预约是否已提交，确定要再次提交吗？'))
    fakeFeedback(true)
    await tap()
    // Agreeing sends the second request. Its reply is lost as well, so the page still doesn't go
    // back.
    expect(made).toBe(2)
    expect(back).not.toHaveBeenCalled()
  })

  it('a booking accepted after the page was left opens nothing and goes back from nowhere', async () => {
    // Holds the resolver of the pending reply. It is assigned when the request reaches the
    // answerer, so `answer` may be called only after the submit tap.
    let answer!: (e: Envelope) => void
    const { w, fb, fire } = await open(() => new Promise<Envelope>((r) => (answer = r)))
    await w.find('input.name').setValue('林晓')
    await w.find('input.mobile').setValue('138')
    await pick(w, ['2026', '12', '30'])
    await w.find('button.submit').trigger('click')
    // The page is unloaded while the booking is still pending; the acceptance then arrives for a
    // page that is gone and must cause neither a toast nor a step back.
    fire('unload')
    answer({ code: 200, msg: '预约成功' })
    await settled()
    expect(fb.toasts).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })
})

describe('card pack and card code', () => {
  it('lists the cards; the code icon opens the card’s code page', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const backend = fakeBackend({ '*': () => ({ code: 200, data: [{ id: 8, title: '艾灸体验卡', shop: '长春中医诊所' }] }) })
    fakeFeedback()
    const { wrapper: w } = mountPage(MyCard, 'pages/userPublic/card/index')
    await settled()
    expect(backend.calls).toEqual([{ op: 'api.myCardList', values: { me_id: '1001', me_token: 'tok' } }])
    // Title and shop are separate pieces of the card, and their text is joined here without a
    // separator.
    expect(w.find('.card').text()).toBe('艾灸体验卡长春中医诊所')
    await w.find('img.code').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'scanCode', query: { id: 8 } })
  })

  it('a member without cards sees the empty card pack', async () => {
    fakeBackend({ '*': () => ({ code: 200, data: [] }) })
    fakeFeedback()
    const { wrapper: w } = mountPage(MyCard, 'pages/userPublic/card/index')
    await settled()
    // An empty list is a successful reply, so the page shows its empty notice, not a load error.
    expect(w.findAll('.card')).toHaveLength(0)
    expect(w.find('.no-data').exists()).toBe(true)
  })

  // The columns are the reply, the expected image source (null when no image may be drawn) and the
  // load state. Code 0 counts as refused, while code 200 with null data counts as unreadable.
  it.each([
    [{ code: 200, data: { qrcode: 'https://h/qr/8.png' } }, 'https://h/qr/8.png', 'content'],
    [{ code: 0, msg: '该卡已核销' }, null, 'refused'],
    [{ code: 200, data: null }, null, 'unreadable'],
  ])('the code page for %j shows %s under its line', async (reply, src, phase) => {
    const backend = fakeBackend({ '*': () => reply })
    fakeFeedback()
    const { wrapper: w } = mountPage(ScanCode, 'pages/userPublic/scanCode/index', { id: 8 })
    await settled()
    expect(backend.calls).toEqual([{ op: 'api.getAppointmentCode', values: { me_id: '1001', me_token: 'tok', id: '8' } }])
    // Checked for all three replies: the instruction line stays even when there is no code to
    // scan.
    expect(w.find('.line').text()).toBe('商家扫描下方二维码核销')
    expect(w.find('img.code').exists() ? w.find('img.code').attributes('src') : null).toBe(src)
    // a card with no code says why instead of a blank space
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe(phase)
    if (phase === 'refused') expect(w.text()).toContain('该卡已核销')
  })
})
