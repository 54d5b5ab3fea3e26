/*
 * Mounts the login, registration, phone binding and profile pages against a faked backend, OAuth
 * service and image picker, then drives them through their inputs and buttons. Each test checks
 * three outlets: the operations sent, the toasts shown, and the session held in the user store and
 * in storage. The opening helpers install the fakes before mounting, because a page may call them
 * as soon as it mounts. Navigation is spied on in beforeEach, so going home, going back or opening
 * a page is seen as a call. After a tap, settled() lets pending replies finish before the
 * assertions run.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import Login from './login.vue'
import Register from './register.vue'
import Info from './info.vue'
import EditPhone from './edit-phone.vue'
import { fakeBackend, fakeFeedback, mountPage, quietConsole, settled, type Answer } from '@/test'
import { useUserStore, USER_INFO_KEY } from '@/common/store'
import { storage } from '@/platform/storage'
import { router } from '@/router'
import * as navigation from '@/platform/container/navigation'
import { nativeOAuth, setOAuth, type OAuthService, type SystemInfo } from '@/platform/oauth'
import { setImagePicker } from '@/platform/media'
import * as upload from '@/platform/upload'

/**
 * The record a successful login returns. Its me_id is a number, while requests carry it as the
 * text '1001'.
 */
const SESSION = { me_id: 1001, me_token: 'tok-1', me_nick: '小林', me_img: '/a.png', me_type: 1, shop_id: 0 }

/**
 * Installs an OAuth service built from defaults plus `over`, and returns the log its default
 * methods write to. The spread comes last, so an overridden login or getUserInfo replaces the
 * logging version and leaves no entry in `calls`.
 */
function fakeOAuth(over: Partial<OAuthService> & { system?: SystemInfo } = {}) {
  const calls: string[] = []
  const impl = {
    getProviders: async () => ['weixin'],
    login: async (p: string) => {
      calls.push(`login:${p}`)
      // WeChat gets its credentials straight from login. For another provider, such as apple,
      // login resolves to undefined, so the Apple way has to take its identifier from getUserInfo.
      return p === 'weixin' ? { openid: 'oid', access_token: 'at' } : undefined
    },
    getUserInfo: async () => {
      calls.push('userInfo')
      return { openId: 'apple-id' }
    },
    // The default is a system that qualifies for Apple, so tests that click button.apple find it
    // without passing a system of their own.
    systemInfo: async () => over.system ?? { platform: 'ios', system: 'iOS 13.4.1' },
    ...over,
  } as OAuthService
  setOAuth(impl)
  // The very array the closures push to, so a test can read it after the clicks and see the calls
  // in order.
  return calls
}

let push: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>

// The spies resolve at once without navigating, so page code that awaits a navigation carries on
// and the mounted page stays in place for the assertions.
beforeEach(() => {
  quietConsole()
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
  switchTab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
})

describe('login page', () => {
  // Accepts one password, '123456'. Any other value, an empty one included, gets code 0 with a
  // message and no record.
  const loginReply: Answer = (v) =>
    v.login_pwd === '123456' ? { code: 200, msg: '登录成功', data: SESSION } : { code: 0, msg: '手机号或密码错误' }

  // Passing undefined as `answer` selects loginReply, which lets a test change just the OAuth
  // part. The wait after mounting matters because systemInfo is asynchronous: the Apple button
  // can't be decided before it resolves.
  async function openLogin(answer: Answer = loginReply, oauth: Parameters<typeof fakeOAuth>[0] = {}) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const calls = fakeOAuth(oauth)
    const page = mountPage(Login, 'pages/userPublic/info/login')
    await settled()
    return { ...page, backend, fb, calls, w: page.wrapper }
  }

  // Both call logs must be empty: the agreement is checked before a provider is contacted, not
  // merely before the request goes out.
  it.each([['button.login'], ['button.wx'], ['button.apple']])('%s with the agreement unticked only says "请先同意协议"', async (button) => {
    const { w, backend, fb, calls } = await openLogin()
    await w.find(button).trigger('click')
    await settled()
    expect(fb.toasts).toEqual([['请先同意协议', { icon: 'fail' }]])
    expect(backend.calls).toEqual([])
    expect(calls).toEqual([])
  })

  // One tap on the title has two effects, opening the text and switching the tick on. The second
  // tap, on the row itself, switches it off again, so the tick is a toggle and not a one-way
  // consent.
  it('a tap on a title opens the agreement and flips the tick', async () => {
    const { w } = await openLogin()
    await w.findAll('.agreement .title')[0].trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'agreement' })
    expect(w.find('.tick').classes()).toContain('on')
    await w.find('.agreement').trigger('click')
    expect(w.find('.tick').classes()).not.toContain('on')
  })

  it('logs in with the typed values, keeps the record, goes home and clears the prompt', async () => {
    const { w, backend, fb } = await openLogin()
    const user = useUserStore()
    // Raised beforehand so that the false expected below proves the login cleared it, instead of
    // matching a value that was never set.
    user.loginModel = true
    await w.find('input.phone').setValue('13800000001')
    await w.find('input.password').setValue('123456')
    await w.find('.agreement').trigger('click')
    await w.find('button.login').trigger('click')
    await settled()
    expect(backend.calls).toEqual([{ op: 'user.login', values: { phone: '13800000001', login_pwd: '123456' } }])
    expect(user.userInfo).toEqual(SESSION)
    // Storage is checked apart from the store, since the record has to be written out as well as
    // held in memory. With the '{}' fallback a missing entry shows up as an empty record that
    // differs from SESSION.
    expect(JSON.parse(storage.get(USER_INFO_KEY) ?? '{}')).toEqual(SESSION)
    expect(user.loginModel).toBe(false)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    // the success message is not dressed as an error
    expect(fb.last()).toEqual(['登录成功', { icon: 'success' }])
  })

  // The password login takes the number 200 and nothing looser: '200' as text is refused even with
  // a full record, and its message then appears in the fail style. In the last row the code is
  // right, but sessionOf finds no keys in the empty list and returns null; as msg is empty too,
  // the page falls back to its own '登录失败'.
  it.each([
    ['a wrong password', { code: 0, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['code 200 as text', { code: '200', msg: '登录成功', data: SESSION }, '登录成功'],
    ['code 200 without a record', { code: 200, msg: '', data: [] }, '登录失败'],
  ])('%s leaves the visitor on the page with the message', async (_label, answer, message) => {
    const { w, fb } = await openLogin(() => answer)
    await w.find('.agreement').trigger('click')
    await w.find('button.login').trigger('click')
    await settled()
    expect(useUserStore().loginStatus).toBe(false)
    expect(switchTab).not.toHaveBeenCalled()
    expect(fb.last()).toEqual([message, { icon: 'fail' }])
  })

  // Nothing waits for the reply between the two taps, so the second one has to be dropped while
  // the first login is still under way.
  it('a double tap on "登录" sends one login', async () => {
    const { w, backend } = await openLogin()
    await w.find('.agreement').trigger('click')
    await w.find('button.login').trigger('click')
    await w.find('button.login').trigger('click')
    await settled()
    expect(backend.calls).toHaveLength(1)
  })

  // Unlike the password login, this way accepts the code as a number or as text. It also shows no
  // toast on success, so the reply's 'ok' must not reach the member.
  it.each([[200], ['200']])('WeChat: sends openid then access token and logs in on code %j, silently', async (code) => {
    const { w, backend, fb } = await openLogin(() => ({ code, msg: 'ok', data: SESSION }))
    await w.find('.agreement').trigger('click')
    await w.find('button.wx').trigger('click')
    await settled()
    expect(backend.calls).toEqual([{ op: 'user.wxLogin', values: { openid: 'oid', access_token: 'at' } }])
    expect(useUserStore().userInfo).toEqual(SESSION)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(fb.toasts).toEqual([])
  })

  // Three ways to end up without credentials. An empty provider list and the SDK-less service both
  // give the unsupported message, whereas a rejected login counts as the member's own cancellation
  // and stays silent. The backend would answer through loginReply, but no request may get that
  // far.
  it.each([
    ['no WeChat among the providers', { getProviders: async () => [] }, ['当前版本暂不支持微信登录']],
    ['a build without the login SDKs', nativeOAuth, ['当前版本暂不支持微信登录']],
    ['a cancelled WeChat login', { login: async () => Promise.reject(new Error('cancelled')) }, []],
  ])('WeChat: %s sends nothing and says only what the member can act on', async (_label, over, toasts) => {
    const { w, backend, fb } = await openLogin(undefined, over as Partial<OAuthService>)
    await w.find('.agreement').trigger('click')
    await w.find('button.wx').trigger('click')
    await settled()
    expect(backend.calls).toEqual([])
    // Compares the texts alone; the toast options are left out of this check.
    expect(fb.toasts.map(([message]) => message)).toEqual(toasts)
    expect(useUserStore().loginStatus).toBe(false)
  })

  // The backend's message is deliberately absent from the toasts here, in contrast to the password
  // login, which shows the reason for a refusal.
  it('WeChat: a refused login leaves the page as it is', async () => {
    const { w, fb } = await openLogin(() => ({ code: 0, msg: '微信授权失败' }))
    await w.find('.agreement').trigger('click')
    await w.find('button.wx').trigger('click')
    await settled()
    expect(useUserStore().loginStatus).toBe(false)
    expect(fb.toasts).toEqual([])
  })

  // The order matters: login must come before the user info is asked for. The identifier arrives
  // as `openId` and is sent as `openid`, with no access token beside it.
  it('Apple: logs in with the identifier of the Apple user info', async () => {
    const { w, backend, calls } = await openLogin(() => ({ code: 200, msg: 'ok', data: SESSION }))
    await w.find('.agreement').trigger('click')
    await w.find('button.apple').trigger('click')
    await settled()
    expect(calls).toEqual(['login:apple', 'userInfo'])
    expect(backend.calls).toEqual([{ op: 'user.appleLogin', values: { openid: 'apple-id' } }])
    expect(useUserStore().loginStatus).toBe(true)
  })

  it('Apple: a build without the login SDKs says so and sends nothing', async () => {
    // Borrows just these two methods, so systemInfo remains the fake one reporting iOS 13.4.1 and
    // the Apple button is still there to click.
    const { login, getUserInfo } = nativeOAuth
    const { w, backend, fb } = await openLogin(undefined, { login, getUserInfo } as Partial<OAuthService>)
    await w.find('.agreement').trigger('click')
    await w.find('button.apple').trigger('click')
    await settled()
    expect(backend.calls).toEqual([])
    expect(fb.toasts.map(([message]) => message)).toEqual(['当前版本暂不支持Apple登录'])
  })

  // For 'iOS 13.4.1' the version pattern in appleButtonShown captures 13.4, which is at least 13;
  // 'iOS 12.4' gives 12.4 and fails. 'Android 13' is turned down by its platform before the
  // version is read, although its number would pass.
  it.each([
    [{ platform: 'ios', system: 'iOS 13.4.1' }, true],
    [{ platform: 'ios', system: 'iOS 12.4' }, false],
    [{ platform: 'android', system: 'Android 13' }, false],
  ])('shows the Apple button for %j: %s', async (system, shown) => {
    const { w } = await openLogin(undefined, { system })
    expect(w.find('button.apple').exists()).toBe(shown)
  })

  it('opens registration and the password reset', async () => {
    const { w } = await openLogin()
    // Picked by position: registration is the first link and the password reset the second, so
    // reordering the links breaks this test.
    const [reg, forgot] = w.findAll('.links button')
    await reg.trigger('click')
    await forgot.trigger('click')
    expect(push.mock.calls).toEqual([[{ name: 'register' }], [{ name: 'forgot' }]])
  })
})

describe('registration page', () => {
  // Fills in the form but leaves the agreement unticked, so each test that wants to submit has to
  // tick it first. The password 'abc' is short on purpose: the page sends it as typed and leaves
  // the length rule to the backend.
  async function openRegister(answer: Answer) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(Register, 'pages/userPublic/info/register')
    await w.find('input.phone').setValue('13900000001')
    await w.find('input.code').setValue('123456')
    await w.find('input.password').setValue('abc')
    return { w, backend, fb }
  }

  it('is gated by the agreement', async () => {
    // The backend would accept the registration, so an empty call log can only come from the gate.
    const { w, backend, fb } = await openRegister(() => ({ code: 200 }))
    await w.find('button.register').trigger('click')
    await settled()
    expect(backend.calls).toEqual([])
    expect(fb.toasts).toEqual([['请先同意协议', { icon: 'fail' }]])
  })

  // A registration doesn't sign the visitor in. It shows the reply's message and opens the login
  // page, for the code as a number or as text.
  it.each([[200], ['200']])('sends phone, code and password as typed and opens the login page on code %j', async (code) => {
    const { w, backend, fb } = await openRegister(() => ({ code, msg: '注册成功' }))
    await w.find('.agreement').trigger('click')
    await w.find('button.register').trigger('click')
    await settled()
    expect(backend.calls).toEqual([{ op: 'user.register', values: { phone: '13900000001', code: '123456', login_pwd: 'abc' } }])
    expect(fb.toasts).toEqual([['注册成功', { icon: 'success' }]])
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })

  it('shows a refusal in the error style and stays', async () => {
    const { w, fb } = await openRegister(() => ({ code: 0, msg: '请输入6-14位密码' }))
    await w.find('.agreement').trigger('click')
    await w.find('button.register').trigger('click')
    await settled()
    expect(fb.toasts).toEqual([['请输入6-14位密码', { icon: 'fail' }]])
    expect(push).not.toHaveBeenCalled()
  })

  // The code can be requested with the agreement unticked; the gate covers the registration
  // itself. Success for this operation is code 1, not 200, and the template number travels as
  // text.
  it('asks for a registration code (template 1) for the typed phone', async () => {
    const { w, backend } = await openRegister(() => ({ code: 1, msg: 'ok' }))
    await w.find('button.sms').trigger('click')
    await settled()
    expect(backend.calls).toEqual([{ op: 'user.smsSend', values: { phone: '13900000001', sms_template: '1' } }])
  })
})

describe('phone binding page', () => {
  // Each row gives the binding reply, whether the page goes back, and the toasts expected. Success
  // is silent and accepts both forms of 200; a refusal shows its message for 500 ms and stays.
  it.each([
    [{ code: 200, msg: 'ok' }, true, []],
    [{ code: '200', msg: 'ok' }, true, []],
    [{ code: 0, msg: '验证码错误' }, false, [['验证码错误', { icon: 'none', duration: 500 }]]],
  ])('binds with the session keys: %j', async (answer, wentBack, toasts) => {
    // Has to happen before the page is used, because me_id and me_token in the binding request
    // come from this session.
    useUserStore().login(SESSION)
    // One handler serves two operations with different success codes, hence the choice by
    // operation name.
    const backend = fakeBackend({ '*': (_v, op) => (op === 'user.smsSend' ? { code: 1 } : answer) })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(EditPhone, 'pages/userPublic/info/edit-phone')
    await w.find('input.phone').setValue('13900000002')
    await w.find('button.sms').trigger('click')
    await settled()
    // Empties the recorded array in place, so that whatever the SMS step showed doesn't count in
    // the final comparison of toasts.
    fb.toasts.length = 0
    await w.find('input.code').setValue('654321')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(backend.calls.map((s) => s.op)).toEqual(['user.smsSend', 'user.isPhoneBind'])
    expect(backend.calls[0].values.sms_template).toBe('3')
    expect(backend.calls[1].values).toEqual({ me_id: '1001', me_token: 'tok-1', phone: '13900000002', code: '654321' })
    expect(back.mock.calls.length > 0).toBe(wentBack)
    expect(fb.toasts).toEqual(toasts)
    // the session record is not touched
    expect(useUserStore().userInfo).toEqual(SESSION)
  })
})

describe('profile page', () => {
  // Signs in with a copy of SESSION, so a page that writes a new avatar or nickname into the
  // record can't alter the constant the other tests compare with. The picker returns one local
  // path unless a test replaces it afterwards.
  function openInfo(answer: Answer = () => ({ code: 200, msg: 'ok' })) {
    useUserStore().login({ ...SESSION })
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    setImagePicker({ chooseImage: async () => ['blob:local-1'] })
    const page = mountPage(Info, 'pages/userPublic/info/info')
    return { ...page, w: page.wrapper, backend, fb }
  }

  it('shows the avatar and name of the session, or the default avatar for a visitor', () => {
    const { w } = openInfo()
    expect(w.find('img.avatar').attributes('src')).toBe('/a.png')
    expect((w.find('input.name').element as HTMLInputElement).value).toBe('小林')
    w.unmount()
    // The page is mounted again directly after the logout, because openInfo would sign the member
    // back in.
    useUserStore().logout()
    const visitor = mountPage(Info, 'pages/userPublic/info/info').wrapper
    expect(visitor.find('img.avatar').attributes('src')).toBe('/static/imgs/base_avatar.png')
  })

  // Follows the avatar through both stages. Choosing a picture uploads 'blob:local-1' into
  // 'images/', and the returned address goes into the stored session before anything is submitted.
  // The submit then sends that address with the new nickname, stores the nickname and goes back
  // one page.
  it('an uploaded avatar is committed at once, shown, and sent with the nickname', async () => {
    const uploaded: Array<[string, string]> = []
    vi.spyOn(upload, 'uploadImage').mockImplementation((path, folder, done) => {
      uploaded.push([path, folder])
      done('https://bucket/images/new.png')
    })
    const { w, backend, fb } = openInfo()
    await w.find('.avatar-row').trigger('click')
    await settled()
    expect(uploaded).toEqual([['blob:local-1', 'images/']])
    // Equal counts show the indicator was taken down exactly as often as it was put up.
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    expect(w.find('img.avatar').attributes('src')).toBe('https://bucket/images/new.png')
    expect(JSON.parse(storage.get(USER_INFO_KEY) ?? '{}').me_img).toBe('https://bucket/images/new.png')

    await w.find('input.name').setValue('大林')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(backend.calls).toEqual([
      { op: 'info.setInfo', values: { me_id: '1001', me_token: 'tok-1', me_img: 'https://bucket/images/new.png', me_nick: '大林' } },
    ])
    expect(JSON.parse(storage.get(USER_INFO_KEY) ?? '{}').me_nick).toBe('大林')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a failed upload ends the loading indicator and says so; the session keeps its avatar', async () => {
    // Calls the fourth argument, the failure callback, and never `done`. The page must hide the
    // indicator on this path too, and must not commit an avatar.
    vi.spyOn(upload, 'uploadImage').mockImplementation((_p, _f, _done, failed) => failed?.('图片上传失败，请重试'))
    const { w, fb } = openInfo()
    await w.find('.avatar-row').trigger('click')
    await settled()
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    expect(fb.toasts).toEqual([['图片上传失败，请重试', { icon: 'none' }]])
    expect(useUserStore().userInfo.me_img).toBe('/a.png')
  })

  it('a cancelled pick uploads nothing', async () => {
    const spy = vi.spyOn(upload, 'uploadImage')
    const { w, fb } = openInfo()
    // Replaces the picker openInfo has just installed, so it must come after that call. An empty
    // list stands for a cancelled choice.
    setImagePicker({ chooseImage: async () => [] })
    await w.find('.avatar-row').trigger('click')
    await settled()
    expect(spy).not.toHaveBeenCalled()
    expect(fb.loading.shown).toBe(0)
  })

  it('a loading indicator still up when the page hides is closed', async () => {
    // Calls neither callback, as if the upload were still running. That leaves the hide event as
    // the one thing able to close the indicator.
    vi.spyOn(upload, 'uploadImage').mockImplementation(() => {})
    const { w, fb, fire } = openInfo()
    await w.find('.avatar-row').trigger('click')
    await settled()
    fire('hide')
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // me_img is sent as '' although the session holds '/a.png', so the empty text means no new
  // picture was chosen. The empty nickname is sent too: the refusal comes from the backend, and
  // the stored name '小林' must survive it.
  it('without a new picture sends the empty text; a refusal shows its message and keeps the page and the record', async () => {
    const { w, backend, fb } = openInfo(() => ({ code: 0, msg: '昵称不能为空' }))
    await w.find('input.name').setValue('')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(backend.calls[0].values).toMatchObject({ me_img: '', me_nick: '' })
    expect(fb.toasts).toEqual([['昵称不能为空', { icon: 'none', duration: 1500 }]])
    expect(back).not.toHaveBeenCalled()
    expect(useUserStore().userInfo.me_nick).toBe('小林')
  })
})
