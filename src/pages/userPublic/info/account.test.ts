/*
 * Checks which platform and system texts show the Apple button, which reply payloads count as a
 * session, and what ending a login does to the store, to storage and to navigation. The store and
 * the storage are used directly and read back afterwards, while the tab switch is replaced by a
 * spy.
 */
import { describe, it, expect, vi } from 'vitest'
import { appleButtonShown, finishLogin, sessionOf } from './account'
import { useUserStore, USER_INFO_KEY } from '@/common/store'
import { storage } from '@/platform/storage'
import * as navigation from '@/platform/container/navigation'
import type { Reply } from '@/common/envelope'

/**
 * `sessionOf` reads `res.data.data`, so the argument is nested inside the envelope, below the
 * outer status.
 */
const reply = (data: unknown): Reply => ({ statusCode: 200, data: { code: 200, msg: 'ok', data }, header: {} })

describe('the Apple button', () => {
  // "iOS 13.4.1" is captured as "13.4" and compared as 13.4 >= 13, while "iOS beta" has no digits
  // to capture and gives false. The web row fails on its platform although 16.0 would pass.
  it.each([
    ['ios', 'iOS 12.4', false],
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 13.4', true],
    // three-part versions are read by their leading number
    ['ios', 'iOS 13.4.1', true],
    ['ios', 'iOS 17.2.1', true],
    ['ios', '13.4.1', true],
    ['ios', 'iOS beta', false],
    ['ios', '', false],
    ['android', 'Android 14', false],
    ['web', 'iOS 16.0', false],
  ])('%s "%s" → shown %s', (platform, system, shown) => {
    expect(appleButtonShown({ platform, system })).toBe(shown)
  })
})

describe('ending a login', () => {
  it('keeps the record whole, stores it, clears the prompt and switches to the home tab', () => {
    const switchTab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
    const user = useUserStore()
    user.loginModel = true
    const record = { me_id: 1001, me_token: 'tok', me_nick: '小林', extra: { kept: true } }
    finishLogin(record)
    expect(user.userInfo).toEqual(record)
    expect(user.loginStatus).toBe(true)
    expect(user.loginModel).toBe(false)
    expect(JSON.parse(storage.get(USER_INFO_KEY) ?? '')).toEqual(record)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  // An empty object holds no keys and so counts as no session, just like a list, a text or null.
  it.each([
    [{ me_id: 1, me_token: 't' }, true],
    [{}, false],
    [[1, 2], false],
    ['text', false],
    [null, false],
  ])('a login reply carrying %j is a session: %s', (data, isSession) => {
    expect(sessionOf(reply(data)) !== null).toBe(isSession)
  })
})
