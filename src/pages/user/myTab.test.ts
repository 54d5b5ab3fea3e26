/*
 * Mounts the my tab against a fake backend and follows one record from the reply to the screen:
 * its task part fills the task rows, its member part decides which grid tiles show. `openTab` sets
 * up session, backend and feedback before mounting, because the page asks for the record as it
 * opens; firing 'show' makes it ask again. Routes are checked on a stubbed `push`, claims on the
 * order of operations the backend saw. Name, avatar and login state come from the user store,
 * which the tests change directly to act as a session altered elsewhere.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MyTab from './index.vue'
import { fakeBackend, fakeFeedback, mountPage, quietConsole, settled, signIn, type Answer, type Envelope } from '@/test'
import { useUserStore, USER_INFO_KEY } from '@/common/store'
import { storage } from '@/platform/storage'
import { router } from '@/router'
import { setAppInfo } from '@/platform/appInfo'

/**
 * A status number has no common meaning across the rows: 2 reads as done for the comment task but
 * as still open for the sign-in, and 3 sends the member to bind a phone. The rows without a range
 * have one amount, the others an upper and a lower one.
 */
const TASK = {
  t_register: 50, register_status: 1,
  t_phone: 30, phone_status: 3,
  t_comment_up: 20, t_comment_down: 5, comment_status: 2,
  t_new_up: 15, t_new_down: 3, news_status: 1,
  t_sign_up: 10, t_sign_down: 1, sign_status: 2,
}
const record = (member_info: Record<string, unknown>, task: Record<string, unknown> = TASK): Envelope => ({ code: 200, msg: 'ok', data: { task, member_info } })
/**
 * A plain member of level 0: neither the partner nor the statistics entry, and the shop
 * application instead of the merchant centre.
 */
const MEMBER = { me_type: 1, me_level: 0, me_com_auth: 1 }

let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  quietConsole()
  // Stubbed so that a tap is recorded as a route and no real navigation takes place.
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
  setAppInfo({ versionCode: async () => '113' })
})

async function openTab(answer: Answer, signedIn = true) {
  // Name and picture are blank on purpose, so the page has to fall back to its placeholder name.
  if (signedIn) signIn({ me_nick: '', me_img: '' })
  // One answer serves every operation; tests that need to tell a claim from a load look at the
  // operation name passed to it.
  const backend = fakeBackend({ '*': answer })
  const fb = fakeFeedback()
  const page = mountPage(MyTab, 'pages/user/index')
  await settled()
  return { ...page, w: page.wrapper, backend, fb }
}

const tiles = (w: VueWrapper) => w.findAll('.grid .tile .name').map((t) => t.text())
const label = (w: VueWrapper, kind: string) => w.find(`.task[data-task="${kind}"] .label`)
/**
 * The tap goes to the state cell around the label.
 */
const tapTask = (w: VueWrapper, kind: string) => w.find(`.task[data-task="${kind}"] .state`).trigger('click')

describe('my tab for a visitor', () => {
  it('asks to log in, hides the tasks and shows the version', async () => {
    const { w, backend } = await openTab(() => ({ code: 0, msg: '请先登录' }), false)
    // asked whether or not anybody is signed in, with empty keys
    expect(backend.calls).toEqual([{ op: 'info.getPersonalInfo', values: { me_id: '', me_token: '' } }])
    expect(w.find('.nick').text()).toBe('请登录')
    expect(w.find('img.avatar').attributes('src')).toBe('/static/imgs/base_avatar.png')
    expect(w.find('.tasks').exists()).toBe(false)
    // A visitor's record is refused, yet the grid is full: hiding entries until the rights are
    // known applies to signed-in members only.
    expect(tiles(w)).toHaveLength(10)
    expect(w.find('.footer').text()).toContain('Tarnwick提供技术支持')
    expect(w.find('.version').text()).toBe('APP版本号:113')
    await w.find('.nick.login').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })

  it('a grid entry raises the login prompt; "暂不登录" puts it away; "退出登陆" still says goodbye', async () => {
    const { w, fb } = await openTab(() => ({ code: 0 }), false)
    // The first tile is an ordinary entry, so it raises the prompt instead of opening a route. The
    // log-out tile tapped further down is exempt from that.
    await w.findAll('.grid .tile')[0].trigger('click')
    expect(useUserStore().loginModel).toBe(true)
    expect(w.find('.login-m').exists()).toBe(true)
    expect(push).not.toHaveBeenCalled()
    await w.find('.login-m .plain').trigger('click')
    expect(useUserStore().loginModel).toBe(false)
    await w.findAll('.grid .tile').find((t) => t.text() === '退出登陆')!.trigger('click')
    expect(fb.toasts).toEqual([['已退出登录~', { icon: 'none', duration: 1500 }]])
  })
})

describe('my tab for a member', () => {
  it('shows name or "用户昵称", the avatar, and opens the profile from it', async () => {
    const { w } = await openTab(() => record(MEMBER))
    expect(w.find('.nick').text()).toBe('用户昵称')
    // No 'show' is fired after this: name and avatar follow the user store, without another fetch
    // of the record.
    signIn({ me_nick: '小林', me_img: '/me.png' })
    await settled()
    expect(w.find('.nick').text()).toBe('小林')
    expect(w.find('img.avatar').attributes('src')).toBe('/me.png')
    await w.find('img.avatar').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'info' })
  })

  it('fills the task rows from the record, ranges smallest first', async () => {
    const { w } = await openTab(() => record(MEMBER))
    const rows = w.findAll('.task')
    expect(rows.map((r) => r.find('.title').text())).toEqual(['新用户注册', '绑定手机号', '购物参与评论', '乐友见闻发帖', '签到领游豆'])
    // Ranges put the lower figure first: 20 up and 5 down read "5 ~ 20".
    expect(rows.map((r) => r.find('.reward').text())).toEqual(['游豆 + 50', '游豆 + 30', '游豆：5 ~ 20', '游豆：3 ~ 15', '游豆：1 ~ 10'])
    expect(rows.map((r) => r.find('.label').text())).toEqual(['领取奖励', '去绑定', '已完成', '领取奖励', '前往签到'])
    expect(label(w, 'regiest').classes()).toContain('claim')
    expect(label(w, 'shopping').classes()).toContain('done')
    expect(label(w, 'signIn').classes()).toContain('open')
  })

  it('before the record answers, the rows have no figures and no labels', async () => {
    // A promise that does not settle holds the page in its loading state for the whole test.
    const { w } = await openTab(() => new Promise<Envelope>(() => {}))
    expect(w.find('.task .reward').text()).toBe('游豆 +')
    expect(w.findAll('.task .label')).toHaveLength(0)
  })

  it.each([
    [{ me_type: 2, me_level: 0, me_com_auth: 0 }, ['我的游豆', '我的卡包', '商户中心', '系统设置', '常见问题', '客服咨询', '退出登陆', '数据显示']],
    [{ me_type: 3, me_level: 0, me_com_auth: 1 }, ['我的游豆', '商户中心', '系统设置', '常见问题', '客服咨询', '退出登陆']],
    [{ me_type: 1, me_level: 1, me_com_auth: 0 }, ['我的游豆', '我的卡包', '我要开店', '合伙人', '系统设置', '常见问题', '客服咨询', '退出登陆', '数据显示']],
  ])('member record %j shows %j', async (member, names) => {
    const { w } = await openTab(() => record(member))
    expect(tiles(w)).toEqual(names)
  })

  it('works the grid out afresh on each show: an entry hidden for one record comes back for the next', async () => {
    // Shop staff, with the partner, card wallet and statistics entries hidden; the record given
    // next allows all three.
    const { w, fire, backend } = await openTab(() => record({ me_type: 3, me_level: 0, me_com_auth: 1 }))
    expect(tiles(w)).not.toContain('合伙人')
    backend.answer('*', () => record({ me_type: 1, me_level: 2, me_com_auth: 0 }))
    fire('show')
    await settled()
    expect(tiles(w)).toContain('合伙人')
    expect(tiles(w)).toContain('我的卡包')
    expect(tiles(w)).toContain('数据显示')
  })

  it('a refused fetch leaves rows and grid as they were', async () => {
    const { w, fire, backend } = await openTab(() => record({ me_type: 2, me_level: 0, me_com_auth: 0 }))
    const before = tiles(w)
    // The refusal carries empty parts on purpose. If the page read them despite the code, an empty
    // member would bring back ten tiles and the empty task would take the labels away.
    backend.answer('*', () => ({ code: 500, msg: 'busy', data: { task: {}, member_info: {} } }))
    fire('show')
    await settled()
    expect(tiles(w)).toEqual(before)
    expect(label(w, 'regiest').text()).toBe('领取奖励')
  })

  it('entries open their routes', async () => {
    const { w } = await openTab(() => record(MEMBER))
    await w.findAll('.grid .tile').find((t) => t.text() === '系统设置')!.trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'setIndex' })
    expect(useUserStore().loginModel).toBe(false)
  })

  it('log-out ends the session, shows every entry and drops a fetch still on its way', async () => {
    let release!: (e: Envelope) => void
    const { w, fire, backend, fb } = await openTab(() => record({ me_type: 3, me_level: 0, me_com_auth: 1 }))
    // `release` gets its value only when the request is made, so the 'show' below must have sent
    // it before `release` is called.
    backend.answer('*', () => new Promise<Envelope>((r) => (release = r)))
    fire('show')
    await w.findAll('.grid .tile').find((t) => t.text() === '退出登陆')!.trigger('click')
    // The staff record arrives after the log-out. Applied, it would cut the grid to six tiles; ten
    // are expected because a reply to an ended session is dropped.
    release(record({ me_type: 3, me_level: 0, me_com_auth: 1 }))
    await settled()
    expect(useUserStore().loginStatus).toBe(false)
    expect(storage.get(USER_INFO_KEY)).toBeNull()
    expect(tiles(w)).toHaveLength(10)
    expect(w.find('.tasks').exists()).toBe(false)
    expect(w.find('.nick').text()).toBe('请登录')
    expect(fb.toasts).toEqual([['已退出登录~', { icon: 'none', duration: 1500 }]])
  })

  it('a session ended elsewhere (an expired token) also brings back every entry', async () => {
    const { w } = await openTab(() => record({ me_type: 3, me_level: 0, me_com_auth: 1 }))
    // Six of ten: staff lose the card wallet and the shop application, level 0 the partner entry,
    // and `me_com_auth` 1 the statistics.
    expect(tiles(w)).toHaveLength(6)
    // Called on the store and not through the tile, so the page has to notice the change by
    // itself.
    useUserStore().logout()
    await settled()
    expect(tiles(w)).toHaveLength(10)
  })

  it.each([
    ['phone', { phone_status: 3 }, { name: 'edit-phone' }],
    ['signIn', { sign_status: 2 }, { name: 'signIndex' }],
  ])('%s in state %j opens %j', async (kind, state, route) => {
    const { w, backend } = await openTab(() => record(MEMBER, { ...TASK, ...state }))
    await tapTask(w, kind)
    expect(push).toHaveBeenCalledWith(route)
    // Only the first load is listed: opening a route neither claims a reward nor reads the record
    // again.
    expect(backend.ops()).toEqual(['info.getPersonalInfo'])
  })

  // Neither a route nor a claim may follow here. Note that 1, which is claimable in the other
  // rows, is a finished state for the sign-in.
  it.each([
    ['phone', { phone_status: 2 }],
    ['signIn', { sign_status: 1 }],
    ['regiest', { register_status: 3 }],
  ])('%s in state %j does nothing on a tap', async (kind, state) => {
    const { w, backend } = await openTab(() => record(MEMBER, { ...TASK, ...state }))
    await tapTask(w, kind)
    await settled()
    expect(push).not.toHaveBeenCalled()
    expect(backend.ops()).toEqual(['info.getPersonalInfo'])
  })

  // The type goes out as text and is tied to the row's kind. The sign-in row has no entry because
  // its tap leads to a page instead.
  it.each([
    ['regiest', { register_status: 1 }, '1'],
    ['phone', { phone_status: 1 }, '2'],
    ['shopping', { comment_status: 1 }, '3'],
    ['goPost', { news_status: 1 }, '4'],
  ])('%s claims its reward as type %s', async (kind, state, type) => {
    const { w, backend } = await openTab((_v, op) => (op === 'info.getReceive' ? { code: 200, msg: '领取成功' } : record(MEMBER, { ...TASK, ...state })))
    await tapTask(w, kind)
    await settled()
    // Index 0 is the load made when the tab opened, so the claim is the second call.
    expect(backend.calls[1]).toEqual({ op: 'info.getReceive', values: { me_id: '1001', me_token: 'tok', type } })
  })

  // A claim takes the code as number or text, while the record load further down accepts the
  // number only. The record is fetched again after a refusal too, since the row may be out of
  // date.
  it.each([
    [{ code: 200, msg: '领取成功，游豆+50' }, 'success'],
    [{ code: '200', msg: '领取成功，游豆+50' }, 'success'],
    [{ code: 0, msg: '奖励已领取，请勿重复领取' }, 'none'],
  ])('a claim answered %j shows its message with icon %s and fetches again', async (answer, icon) => {
    const { w, backend, fb } = await openTab((_v, op) => (op === 'info.getReceive' ? answer : record(MEMBER)))
    await tapTask(w, 'regiest')
    await settled()
    expect(fb.toasts).toEqual([[answer.msg, { icon, duration: 1000 }]])
    expect(backend.ops()).toEqual(['info.getPersonalInfo', 'info.getReceive', 'info.getPersonalInfo'])
  })

  it('a claim that loses its connection is told and looked for in the record: still claimable, the row can be tapped again', async () => {
    let online = false
    const { w, backend, fb } = await openTab((_v, op) => {
      if (op !== 'info.getReceive') return record(MEMBER)
      // Throwing inside the answer stands for a lost connection. The record itself stays readable,
      // which is what lets the page check on the claim.
      if (!online) throw new Error('offline')
      return { code: 200, msg: 'ok' }
    })
    await tapTask(w, 'regiest')
    await settled()
    expect(fb.toasts).toEqual([['网络异常，请稍后重试', { icon: 'none', duration: 1500 }]])
    online = true
    await tapTask(w, 'regiest')
    await settled()
    // Load, claim, check, then claim and check again: the failed attempt must not leave the row
    // locked.
    expect(backend.ops()).toEqual(['info.getPersonalInfo', 'info.getReceive', 'info.getPersonalInfo', 'info.getReceive', 'info.getPersonalInfo'])
  })

  it('a claim whose reply was lost after the backend granted it is not claimed again', async () => {
    let granted = false
    const { w, backend, fb } = await openTab((_v, op) => {
      // The backend grants first and then loses the reply, so the next read of the record shows 2
      // in place of 1.
      if (op !== 'info.getReceive') return record(MEMBER, { ...TASK, register_status: granted ? 2 : 1 })
      granted = true
      throw new Error('reply lost')
    })
    await tapTask(w, 'regiest')
    await settled()
    expect(backend.ops()).toEqual(['info.getPersonalInfo', 'info.getReceive', 'info.getPersonalInfo'])
    expect(label(w, 'regiest').text()).toBe('已领取')
    // The record settles the matter: the member gets the success message, worded by the page as no
    // reply came, and no network error.
    expect(fb.toasts).toEqual([['领取成功', { icon: 'success', duration: 1000 }]])
  })

  it('a double tap claims once', async () => {
    const { w, backend } = await openTab((_v, op) => (op === 'info.getReceive' ? { code: 200, msg: 'ok' } : record(MEMBER)))
    await tapTask(w, 'regiest')
    // Nothing is settled between the taps. The record keeps answering with status 1, so the label
    // stays claimable and only the claim already under way can hold this tap back.
    await tapTask(w, 'regiest')
    await settled()
    expect(backend.ops().filter((o) => o === 'info.getReceive')).toHaveLength(1)
  })

  it('leaves no loading indicator up when the tab hides', async () => {
    const { fire, fb } = await openTab(() => record(MEMBER))
    fire('hide')
    // Compares shows with hides, so the check holds however many requests raised an indicator.
    expect(fb.loading.shown - fb.loading.hidden).toBe(0)
  })
})

describe('my tab before and without the member record', () => {
  // Repeats the names from the grid's own set, which is not exported; a change there has to be
  // made here too.
  const BY_RIGHTS = ['我的卡包', '我要开店', '商户中心', '合伙人', '数据显示']

  it('a member sees no entry that depends on the record while it is on its way', async () => {
    const { w } = await openTab(() => new Promise<Envelope>(() => {}))
    // What remains are the five entries open to any member, whatever their record says.
    expect(tiles(w)).toEqual(['我的游豆', '系统设置', '常见问题', '客服咨询', '退出登陆'])
  })

  // The outcomes differ in wording: a refusal shows the backend's message, a lost connection names
  // the network, and a reply of unusable shape gets the general text. The row with the code as
  // text holds an otherwise complete record, so the code alone makes it fail.
  it.each<[string, Answer, string]>([
    ['no data', () => ({ code: 200, msg: 'ok', data: null }), '加载失败，请稍后重试'],
    ['a record without the member', () => ({ code: 200, msg: 'ok', data: { task: TASK } }), '加载失败，请稍后重试'],
    ['the code as text, where the number is asked for', () => ({ ...record({ me_type: 2, me_level: 1, me_com_auth: 0 }), code: '200', msg: '操作成功' }), '加载失败，请稍后重试'],
    ['a lost connection', () => Promise.reject(new Error('offline')), '加载失败，网络异常，请稍后重试'],
    ['a refusal', () => ({ code: 400, msg: '服务暂不可用' }), '服务暂不可用'],
  ])('%s: no entry by rights, and the task box says it failed, with a retry', async (_name, answer, text) => {
    const { w } = await openTab(answer)
    // Filtered to the entries that depend on rights, so the check is about those and not about the
    // rest of the grid.
    expect(tiles(w).filter((t) => BY_RIGHTS.includes(t))).toEqual([])
    expect(w.findAll('.task')).toHaveLength(0)
    expect(w.find('.tasks').text()).toContain(text)
    expect(w.find('.tasks .retry').exists()).toBe(true)
  })

  it('the retry reads the record: rows and entries come', async () => {
    // The first load has to fail, since the retry button belongs to the failed state of the task
    // box.
    const { w, backend } = await openTab(() => ({ code: 200, data: null }))
    backend.answer('*', () => record({ me_type: 2, me_level: 1, me_com_auth: 0 }))
    await w.find('.tasks .retry').trigger('click')
    await settled()
    expect(tiles(w)).toContain('商户中心')
    expect(label(w, 'regiest').text()).toBe('领取奖励')
  })

  it('a refetch that fails keeps the rows and the entries, and says so', async () => {
    const { w, fire, backend, fb } = await openTab(() => record({ me_type: 2, me_level: 1, me_com_auth: 0 }))
    const before = tiles(w)
    // Unlike a failed first load, this one has rows to keep, so the failure is told by a toast and
    // the box is not replaced.
    backend.answer('*', () => Promise.reject(new Error('offline')))
    fire('show')
    await settled()
    expect(tiles(w)).toEqual(before)
    expect(label(w, 'regiest').text()).toBe('领取奖励')
    expect(fb.toasts.map(([m]) => m)).toEqual(['加载失败，网络异常，请稍后重试'])
  })
})
