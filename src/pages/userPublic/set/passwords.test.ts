/*
 * Mounts the two password pages against a faked backend and drives them as a member would, filling
 * the inputs and tapping the button. Each describe has a helper that does this and returns the
 * recorded requests and toasts, so a test differs mainly in its answer or its inputs. Navigation
 * is replaced by spies before each test: push shows the way to the login page after a reset, back
 * the return after a password change.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import Forgot from './forgot.vue'
import EditPassword from './edit-password.vue'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Answer } from '@/test'
import { router } from '@/router'
import * as navigation from '@/platform/container/navigation'

let push: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
})

describe('password reset', () => {
  // No signIn here, since a reset is for someone who is not logged in; the expected request has no
  // me_id or me_token. The helper returns only after the answer has been handled.
  async function reset(answer: Answer) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(Forgot, 'pages/userPublic/set/forgot')
    await w.find('input.phone').setValue('13800000001')
    await w.find('input.code').setValue('112233')
    await w.find('input.password').setValue('newpass')
    await w.find('button.confirm').trigger('click')
    await settled()
    return { backend, fb, w }
  }

  it.each([[200], ['200']])('sends phone, new password and code in that order, then opens the login page (code %j)', async (code) => {
    const { backend, fb } = await reset(() => ({ code, msg: 'ok' }))
    expect(backend.calls).toEqual([{ op: 'user.findPass', values: { phone: '13800000001', password: 'newpass', code: '112233' } }])
    // The call above is compared without regard to key order, so the order is checked on its own.
    // The inputs are filled with the code before the password, which shows that the order sent
    // does not follow the typing.
    expect(Object.keys(backend.calls[0].values)).toEqual(['phone', 'password', 'code'])
    expect(fb.toasts).toEqual([['成功', { icon: 'success', duration: 500 }]])
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })

  it('shows a refusal for 500 ms and stays', async () => {
    const { fb } = await reset(() => ({ code: 0, msg: '验证码错误' }))
    expect(fb.toasts).toEqual([['验证码错误', { icon: 'none', duration: 500 }]])
    expect(push).not.toHaveBeenCalled()
  })

  it('asks for a reset code (template 2); "返回登录" opens the login page', async () => {
    const { backend, w } = await reset(() => ({ code: 1, msg: 'ok' }))
    await w.find('button.sms').trigger('click')
    await settled()
    // Index 1 is the code request, because the helper has already sent the reset as call 0.
    expect(backend.calls[1]).toEqual({ op: 'user.smsSend', values: { phone: '13800000001', sms_template: '2' } })
    await w.find('button.back-login').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'login' })
  })
})

describe('password change', () => {
  // Values are the old password, the new one and its repetition. Signing in comes before mounting,
  // and the request then carries me_id and me_token.
  async function change(values: [string, string, string], answer: Answer = () => ({ code: 200, msg: 'ok' })) {
    signIn()
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(EditPassword, 'pages/userPublic/set/edit-password')
    await w.find('input.old').setValue(values[0])
    await w.find('input.new1').setValue(values[1])
    await w.find('input.new2').setValue(values[2])
    await w.find('button.submit').trigger('click')
    await settled()
    return { backend, fb, w }
  }

  it('two different new passwords: a message and no request', async () => {
    // The new passwords differ only in their last letter, so a comparison of length or beginning
    // would let them through.
    const { backend, fb } = await change(['123456', 'abcdef', 'abcdeg'])
    expect(backend.calls).toEqual([])
    expect(fb.toasts).toEqual([['两次密码输入不一致', { icon: 'none', duration: 500 }]])
  })

  it('three empty fields still go to the backend, which decides', async () => {
    const { backend } = await change(['', '', ''], () => ({ code: 0, msg: '原密码错误' }))
    // Two empty new passwords are equal, so the comparison passes and the request goes out with
    // empty texts.
    expect(backend.calls).toEqual([{ op: 'user.editPassword', values: { me_id: '1001', me_token: 'tok', old_pwd: '', new_pwd: '', news_pwd: '' } }])
  })

  it.each([
    [{ code: 200, msg: 'ok' }, 1, []],
    [{ code: '200', msg: 'ok' }, 1, []],
    [{ code: 0, msg: '原密码错误' }, 0, [['原密码错误', { icon: 'none', duration: 500 }]]],
  ])('on %j goes back %i times with toasts %j', async (answer, backs, toasts) => {
    const { fb, w } = await change(['123456', 'abcdef', 'abcdef'], () => answer)
    // a second tap after a success must not go back twice
    await w.find('button.submit').trigger('click')
    await settled()
    expect(back).toHaveBeenCalledTimes(backs)
    // The helper's tap and the one above make two. A refusal leaves the page usable, so its toast
    // appears twice; after a success the second tap adds neither a toast nor a step back.
    expect(fb.toasts).toEqual(backs ? toasts : [...toasts, ...toasts])
  })
})
