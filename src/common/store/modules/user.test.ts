/*
 * Checks the session store against the platform storage: what a start restores, what login and
 * logout write, and how damaged text is read. Most cases go through the same path of login, reset
 * and initUser, so what survives must have come from storage. The state left out of the stored
 * record is checked to start afresh.
 */
import { describe, it, expect, vi } from 'vitest'
import { useUserStore, USER_INFO_KEY } from './user'
import { storage } from '@/platform/storage'

/**
 * The nested `extra` is no typed field; it shows that the whole record makes the JSON round trip.
 */
const record = { me_id: 1001, me_token: 'tok-1', me_nick: '游客', me_img: '/a.png', me_type: 2, extra: { deep: [1, 2] } }

describe('session store', () => {
  it('stays logged out on a first start and writes nothing', () => {
    const user = useUserStore()
    user.initUser()
    expect(user.$state).toMatchObject({ loginStatus: false, token: null, userInfo: {} })
    expect(storage.get(USER_INFO_KEY)).toBeNull()
  })

  it('restores a stored record whole, with the token', () => {
    useUserStore().login(record)
    // a new start: a fresh store over the same storage
    const again = useUserStore()
    again.$reset()
    again.initUser()
    expect(again.userInfo).toEqual(record)
    expect(again.token).toBe('tok-1')
    expect(again.loginStatus).toBe(true)
  })

  it('stores the changed record when the same object is committed again', () => {
    const user = useUserStore()
    // A copy, because the test changes its nickname and `record` is shared by the other cases.
    const held = { ...record }
    user.login(held)
    held.me_nick = '新名字'
    // Assigning the same object is no state change, so the write has to come from login itself,
    // not from watching the state.
    user.login(held)
    expect(JSON.parse(storage.get(USER_INFO_KEY) ?? '{}').me_nick).toBe('新名字')
  })

  it('logs out even when already logged out, removing the key', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    storage.set(USER_INFO_KEY, 'left over')
    const user = useUserStore()
    user.logout()
    expect(storage.get(USER_INFO_KEY)).toBeNull()
    expect(user.$state).toMatchObject({ loginStatus: false, token: null, userInfo: {} })
    expect(log).toHaveBeenCalledWith('退出登录')
  })

  // In order: a parse error, an array, a string, a null, and empty text that is never parsed.
  it.each([['{not json'], ['[1,2]'], ['"text"'], ['null'], ['']])('reads damaged text %j as no session', (text) => {
    storage.set(USER_INFO_KEY, text)
    const user = useUserStore()
    expect(() => user.initUser()).not.toThrow()
    expect(user.loginStatus).toBe(false)
  })

  it('starts city, prompt and overlay afresh at every start', () => {
    const user = useUserStore()
    user.login(record)
    Object.assign(user, { city: '长春', loginModel: true, animations: true })
    // Only the record is in storage, so after the reset initUser has nothing to bring these three
    // back from.
    user.$reset()
    user.initUser()
    expect([user.city, user.loginModel, user.animations]).toEqual(['', false, false])
  })
})
