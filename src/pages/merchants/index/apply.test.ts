// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Picker } from 'vant'
import MerchantIndex from './index.vue'
import { SAMPLE, applicationArgs, checkForm, emptyForm, photoSlots, statusView } from './apply'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Answer } from '@/test'
import * as navigation from '@/platform/container/navigation'
import { createChannelPair } from '@/platform/container/channel'
import { setImagePicker } from '@/platform/media'

/**
 * The factory of `vi.mock` is lifted above the imports, so the state it reads has to be created by
 * `vi.hoisted`; a plain constant would not exist yet. `outcome` picks how an upload ends, `calls`
 * logs folder plus path, and `held` keeps the finishers a test runs itself.
 */
const uploads = vi.hoisted(() => ({ outcome: 'ok' as 'ok' | 'fail' | 'held', calls: [] as string[], held: [] as Array<() => void> }))
vi.mock('@/platform/upload', () => ({
  uploadImage: (path: string, folder: string, done: (u: string) => void, failed?: (m: string) => void) => {
    uploads.calls.push(`${folder}${path}`)
    // Non-word characters are dropped from the path, so `blob:pic1` comes back as
    // `/demo-bucket/images/blobpic1.png` and an address tells which chosen picture it belongs to.
    const finish = () => done(`/demo-bucket/images/${path.replace(/\W/g, '')}.png`)
    if (uploads.outcome === 'ok') finish()
    else if (uploads.outcome === 'held') uploads.held.push(finish)
    else failed?.('图片上传失败，请重试')
  },
}))

/**
 * Passes every required check once the photos are in; `name` and `company_invite_code` stay empty
 * from `emptyForm()` because `checkForm` does not ask for them.
 */
const filled = () => ({ ...emptyForm(), address: '长春市朝阳区人民大街1号', type: '餐饮', shop: '小林饺子', idCard: '220102199001011234', bandType: '中国工商银行', bankCard: '6222020202020202', mobile: '13800000001', jj: 125.3, ww: 43.8 })
/**
 * Any `src` other than SAMPLE counts as uploaded; the index in the path makes the four slots
 * distinguishable in the argument order below.
 */
const uploaded = () => photoSlots().map((s, i) => ({ ...s, src: `/p${i}.png` }))

describe('form checks', () => {
  // Rows that fail change one thing in an otherwise good form, except the second, which breaks
  // both checks to pin that the photo message wins.
  it.each([
    ['a sample photo left', filled(), photoSlots(), '请完整上传照片'],
    ['photos first, even with an empty form', emptyForm(), photoSlots(), '请完整上传照片'],
    ['no location chosen', { ...filled(), jj: '', ww: '' }, uploaded(), '请确保信息填写完整'],
    ['no shop type', { ...filled(), type: '' }, uploaded(), '请确保信息填写完整'],
    ['no name is fine', { ...filled(), name: '' }, uploaded(), null],
  ])('%s', (_n, form, slots, message) => {
    expect(checkForm(form, slots)).toBe(message)
  })

  // The bank card and licence pictures (`/p2.png`, `/p3.png`) do not follow the two identity
  // pictures but come after the address. The list is positional, so moving one value would shift
  // the meaning of those behind it.
  it('sends the values in the order the backend reads them, with an empty invite code', () => {
    expect(applicationArgs({ ...filled(), name: '林晓' }, uploaded())).toEqual([
      '小林饺子', '220102199001011234', '/p0.png', '/p1.png', '中国工商银行', '6222020202020202', '13800000001', '长春市朝阳区人民大街1号', '/p2.png', '/p3.png', 125.3, 43.8, '餐饮', '林晓', '',
    ])
  })

  // The comparison is loose: `'' == 0` holds and gives the form, while `null == 0` does not and
  // gives null, as does 4, which lies outside 0 to 3.
  it.each([[0, 0], ['0', 0], ['', 0], [1, 1], ['2', 2], [3, 3], [4, null], [null, null]])('status %j shows %j', (s, view) => {
    expect(statusView(s)).toBe(view)
  })
})

describe('shop application page', () => {
  let tab: ReturnType<typeof vi.spyOn>
  let open: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Only these two timers are faked, so the 500 ms wait before the tab opens can be stepped by
    // hand while promises still resolve on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    tab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
    open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(null)
    uploads.outcome = 'ok'
    uploads.calls = []
    // The counter restarts for each test, so the first picture a test chooses is `blob:pic1`, the
    // next `blob:pic2`, and so on.
    let n = 0
    setImagePicker({ chooseImage: async () => [`blob:pic${++n}`] })
  })
  afterEach(() => {
    vi.useRealTimers()
    // The agreement popup is looked up through `document`, not through the wrapper, so a popup
    // left over from one test would be found by the next.
    document.body.innerHTML = ''
  })

  // An `answer` replaces the standing replies for every operation, the agreement included.
  // `before` runs after the mount but before the replies are awaited, which lets a location arrive
  // ahead of the status.
  async function mountIt(status: unknown, answer?: Answer, before?: (opener: ReturnType<typeof mountPage>['opener']) => void) {
    const standing: Answer = (_v, op) =>
      op === 'api.getShopStatus'
        ? { code: 200, data: { status } }
        : op === 'core.getAgreement'
          ? { code: 200, data: { agreement: '<p>协议正文</p><img src="x" onerror="alert(1)">' } }
          : { code: 200, msg: '申请成功' }
    const backend = fakeBackend({ '*': answer ?? standing })
    const fb = fakeFeedback()
    const page = mountPage(MerchantIndex, 'pages/merchants/index/index')
    before?.(page.opener)
    await settled()
    return { ...page, w: page.wrapper, backend, fb }
  }

  // A popup counts as closed both when it is absent and when it is still in the document but
  // hidden by its style.
  const popupOpen = () => !!document.querySelector('.agreement') && (document.querySelector('.agreement') as HTMLElement).style.display !== 'none'

  it('status 0 opens the agreement, shown sanitised; the button closes it', async () => {
    const { w } = await mountIt(0)
    expect(w.find('.submit').exists()).toBe(true)
    expect(popupOpen()).toBe(true)
    const body = document.querySelector('.agreement-body') as HTMLElement
    expect(body.textContent).toContain('协议正文')
    // The standing agreement carries an image with an `onerror` handler; the text has to survive
    // while the handler is gone from the markup.
    expect(body.innerHTML).not.toContain('onerror')
    ;(document.querySelector('.agree') as HTMLButtonElement).click()
    await settled()
    expect(popupOpen()).toBe(false)
  })

  it.each([
    [1, '您已提交过申请,请等待审核结果'],
    ['2', '审核已通过'],
    [3, '审核未通过'],
  ])('status %j shows "%s" instead of the form', async (s, text) => {
    const { w } = await mountIt(s)
    expect(w.find('.submit').exists()).toBe(false)
    expect(w.text()).toContain(text)
  })

  // `statusView` maps the text "0" to the form just like the number, but the agreement opens by
  // itself for the number only.
  it('"0" as text and "重新申请审核" show the form without the agreement', async () => {
    const text0 = await mountIt('0')
    expect(text0.w.find('.submit').exists()).toBe(true)
    expect(popupOpen()).toBe(false)
    // Without this unmount the first page's popup would still be in the document and `popupOpen()`
    // could read that one instead of the second page's.
    text0.w.unmount()
    const { w } = await mountIt(3)
    await w.find('.again').trigger('click')
    expect(w.find('.submit').exists()).toBe(true)
    expect(popupOpen()).toBe(false)
  })

  it('a handed location fills the address and the point and keeps the agreement closed', async () => {
    const { w } = await mountIt(0, undefined, (opener) =>
      opener.emit('acceptDataFromOpenerPage', { data: { point: { longitude: 125.32, latitude: 43.82 }, address: '吉林省长春市朝阳区人民大街', name: '地图当前位置' } }),
    )
    expect((w.find('textarea.address').element as HTMLTextAreaElement).value).toBe('吉林省长春市朝阳区人民大街')
    expect(popupOpen()).toBe(false)
  })

  // `navigateTo` hands the page one end of a channel pair and the test keeps the other, so
  // emitting on `picker.opened` plays the picker handing back a place.
  it('the header and the address open the picker by its relative path; the place it hands back fills this form, the typed fields kept', async () => {
    const picker = createChannelPair()
    open.mockResolvedValue({ eventChannel: picker.opener })
    const { w } = await mountIt(0)
    await w.find('input.shop').setValue('小林饺子')
    await w.find('img.header').trigger('click')
    await settled()
    expect(open).toHaveBeenCalledWith('../chooselocation/index')
    picker.opened.emit('acceptDataFromOpenerPage', { data: { point: { longitude: 125.32, latitude: 43.82 }, address: '吉林省长春市朝阳区工农大路2151号', name: '南湖公园' } })
    await settled()
    expect((w.find('textarea.address').element as HTMLTextAreaElement).value).toBe('吉林省长春市朝阳区工农大路2151号')
    expect((w.find('input.shop').element as HTMLInputElement).value).toBe('小林饺子')
    await w.find('textarea.address').trigger('click')
    // Two calls in all: the first from the header picture, the second from the address field.
    expect(open).toHaveBeenCalledTimes(2)
  })

  // The second choice yields `blob:pic2`, whose upload fails, so slot 1 must still show `blobpic1`
  // from the first. Equal shown and hidden counts mean the failure path released its indicator
  // too.
  it('a photo replaces its slot only; a failed upload keeps the slot, ends the indicator and is told', async () => {
    const { w, fb } = await mountIt(0)
    await w.findAll('.tile')[1].trigger('click')
    await settled()
    const srcs = () => w.findAll('.tile img').map((i) => i.attributes('src'))
    expect(srcs()).toEqual([SAMPLE, '/demo-bucket/images/blobpic1.png', SAMPLE, SAMPLE])
    expect(uploads.calls).toEqual(['images/blob:pic1'])
    uploads.outcome = 'fail'
    await w.findAll('.tile')[1].trigger('click')
    await settled()
    expect(srcs()[1]).toBe('/demo-bucket/images/blobpic1.png')
    expect(fb.loading.shown).toBe(fb.loading.hidden)
    expect(fb.last()?.[0]).toBe('图片上传失败，请重试')
  })

  // The upload is held open, so the indicator stands at one shown and none hidden until `unload`
  // releases it. Finishing the upload afterwards must not hide it a second time, which would spoil
  // the count for other work.
  it('leaving the page while a photo uploads ends the indicator; the late upload changes nothing', async () => {
    const { w, fb, fire } = await mountIt(0)
    uploads.outcome = 'held'
    uploads.held = []
    await w.findAll('.tile')[0].trigger('click')
    await settled()
    expect(fb.loading).toEqual({ shown: 1, hidden: 0 })
    fire('unload')
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    uploads.held[0]()
    await settled()
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // The finishers run in reverse: the second choice ends first, then the first one arrives late.
  // Were the last to end simply written into the slot, it would show `blobpic1` instead of
  // `blobpic2`.
  it('choosing again for a slot while its first upload runs keeps the newer picture, whichever upload ends last', async () => {
    const { w, fb } = await mountIt(0)
    uploads.outcome = 'held'
    uploads.held = []
    await w.findAll('.tile')[2].trigger('click')
    await settled()
    await w.findAll('.tile')[2].trigger('click')
    await settled()
    const [first, second] = uploads.held
    second()
    first()
    await settled()
    expect(w.findAll('.tile img')[2].attributes('src')).toBe('/demo-bucket/images/blobpic2.png')
    expect(fb.loading.shown).toBe(fb.loading.hidden)
  })

  // Fills whatever `checkForm` requires: location, four photos, text fields and both choices. The
  // applicant's name is left out, so it goes to the backend empty. Needs `uploads.outcome` to be
  // 'ok', or the slots keep the sample and the form is not sent.
  async function fillAll(w: ReturnType<typeof mountPage>['wrapper'], opener: ReturnType<typeof mountPage>['opener']) {
    opener.emit('acceptDataFromOpenerPage', { data: { point: { longitude: 125.32, latitude: 43.82 }, address: '长春市朝阳区' } })
    for (const tile of w.findAll('.tile')) await tile.trigger('click')
    await settled()
    for (const [cls, v] of [['shop', '小林饺子'], ['idcard', '220102199001011234'], ['bankcard', '6222020202020202'], ['mobile', '13800000001']]) await w.find(`input.${cls}`).setValue(v)
    // Both choice lists are opened and settled before the pickers are looked up; the shop type's
    // comes first and the bank's second, and the confirmations below rely on that order.
    await w.find('input.type').trigger('click')
    await w.find('input.bank').trigger('click')
    await settled()
    // the first entry of each choice list
    const pickers = w.findAllComponents(Picker)
    pickers[0].vm.$emit('confirm', { selectedOptions: [{ text: '酒店', value: '酒店' }] })
    pickers[1].vm.$emit('confirm', { selectedOptions: [{ text: '中国工商银行', value: '中国工商银行' }] })
    await settled()
  }

  it('a complete form is sent once per double tap, told, and the my tab opens 500 ms later', async () => {
    const { w, opener, backend, fb } = await mountIt(0)
    await fillAll(w, opener)
    await w.find('.submit').trigger('click')
    // The second tap comes before the first reply has been settled, which is the moment a
    // duplicate application could go out.
    await w.find('.submit').trigger('click')
    await settled()
    const sent = backend.calls.filter((s) => s.op === 'api.myShop')
    expect(sent).toHaveLength(1)
    // The point was handed over as numbers, 125.32 and 43.82, yet is expected as text, the form in
    // which the fake backend records the sent values.
    expect(sent[0].values).toMatchObject({ shop_name: '小林饺子', shop_type: '酒店', bank: '中国工商银行', longitude: '125.32', latitude: '43.82', true_name: '', company_invite_code: '' })
    expect(fb.last()).toEqual(['申请成功', { icon: 'none', duration: 500 }])
    expect(tab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(tab).toHaveBeenCalledWith('/pages/user/index')
  })

  it('a refusal shows its message and keeps the form', async () => {
    const { w, opener, backend, fb } = await mountIt(0)
    await fillAll(w, opener)
    // The answer is swapped only after the page has loaded and been filled, so the refusal meets
    // the application and not the status request.
    backend.answer('*', () => ({ code: 0, msg: '身份证号格式不正确' }))
    await w.find('.submit').trigger('click')
    await settled()
    expect(fb.last()).toEqual(['身份证号格式不正确', { icon: 'none', duration: 500 }])
    expect((w.find('input.shop').element as HTMLInputElement).value).toBe('小林饺子')
  })

  // A status of 7 is a well-formed reply, but `readStatus` gives null for it, so it ends as
  // 'unreadable' like missing data; a rejected request ends as 'lost'.
  it.each<[string, Answer, string]>([
    ['data null', () => ({ code: 200, data: null }), 'unreadable'],
    ['a status it cannot show', () => ({ code: 200, data: { status: 7 } }), 'unreadable'],
    ['no reply', () => Promise.reject(new Error('offline')), 'lost'],
  ])('%s is a failed load with a retry, never a blank page; the retry shows the form and the agreement', async (_name, fault, phase) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, backend } = await mountIt(0, fault)
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe(phase)
    expect(w.find('.submit').exists()).toBe(false)
    backend.answer('*', (_v, op) => (op === 'api.getShopStatus' ? { code: 200, data: { status: 0 } } : { code: 200, data: { agreement: '<p>协议正文</p>' } }))
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(w.find('.submit').exists()).toBe(true)
    expect(popupOpen()).toBe(true)
  })

  // Two pages are mounted in turn: the first is refused its status, the second gets status 0 but
  // no agreement, for which `readAgreement` gives null. The form must stay usable in the second
  // case.
  it('a refusal of the status is said with its message; a failed agreement says so in the popup, whose button still closes it', async () => {
    const refused = await mountIt(0, (_v, op) => (op === 'api.getShopStatus' ? { code: 400, msg: '服务暂不可用' } : { code: 200, data: null }))
    expect(refused.w.text()).toContain('服务暂不可用')
    refused.w.unmount()
    const { w } = await mountIt(0, (_v, op) => (op === 'api.getShopStatus' ? { code: 200, data: { status: 0 } } : { code: 200, data: null }))
    expect(w.find('.submit').exists()).toBe(true)
    expect((document.querySelector('.agreement-body') as HTMLElement).textContent).toContain('加载失败')
    ;(document.querySelector('.agree') as HTMLButtonElement).click()
    await settled()
    expect(popupOpen()).toBe(false)
  })

  it('an application whose reply is lost is looked for in the reloaded status: found, it is told done once, however often the member taps', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, opener, backend, fb } = await mountIt(0)
    await fillAll(w, opener)
    let status = 0
    // The first status check after the lost reply fails as well and later ones answer, so the
    // outcome is still unknown after the first tap.
    let statusFails = 1
    backend.answer('*', (_v, op) => {
      // The status turns to 1 before the reply is rejected: the backend has taken the application
      // and only its answer is lost.
      if (op === 'api.myShop') return (status = 1), Promise.reject(new Error('lost'))
      if (op === 'api.getShopStatus') return statusFails-- > 0 ? Promise.reject(new Error('offline')) : { code: 200, data: { status } }
      return { code: 200, data: { agreement: '' } }
    })
    await w.find('.submit').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe('网络异常，请稍后重试')
    expect(w.find('.submit').exists()).toBe(true)
    // This tap must ask for the status again instead of sending again. It reads 1, so the page
    // tells success with `api.myShop` still called once; a blind resend would apply twice.
    await w.find('.submit').trigger('click')
    await settled()
    expect(backend.calls.filter((s) => s.op === 'api.myShop')).toHaveLength(1)
    expect(fb.last()).toEqual(['申请成功', { icon: 'none', duration: 500 }])
    await vi.advanceTimersByTimeAsync(500)
    expect(tab).toHaveBeenCalledWith('/pages/user/index')
  })
})
