/*
 * Runs the launch hook and the installation of the globals against the real store and storage,
 * with a stub only for the update checker. The launch cases write a raw record to storage first,
 * since the session is read from there during the call. The globals cases look at the app object
 * alone; nothing is mounted.
 */
import { describe, it, expect, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { onLaunch } from './launch'
import { installGlobals } from './globals'
import { useUserStore, USER_INFO_KEY } from '@/common/store'
import { setUpdateChecker } from '@/platform/updates'
import { storage } from '@/platform/storage'

describe('launch', () => {
  // The null row writes nothing, so it counts on storage holding no record at that moment. Text
  // that is not JSON must end as logged out, not as a throw.
  it.each([
    ['nothing stored', null, false],
    ['a stored record', JSON.stringify({ me_id: 1, me_token: 't' }), true],
    ['damaged text', '{oops', false],
  ])('with %s: restores the session, raises the overlay, starts the update check once', (_label, stored, loggedIn) => {
    if (stored) storage.set(USER_INFO_KEY, stored)
    const start = vi.fn()
    setUpdateChecker({ start })
    onLaunch()
    const user = useUserStore()
    expect(user.loginStatus).toBe(loggedIn)
    expect(user.animations).toBe(true)
    expect(start).toHaveBeenCalledTimes(1)
    expect(start).toHaveBeenCalledWith()
  })

  it('goes on when the update checker throws', () => {
    setUpdateChecker({ start: () => { throw new Error('offline') } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => onLaunch()).not.toThrow()
  })
})

describe('globals', () => {
  it('installs the seven API objects in order, the components and the money filter', () => {
    const app = createApp(defineComponent({ render: () => h('div') }))
    installGlobals(app, createPinia())
    // Object.keys gives insertion order, so this also pins the order of the entries in apiObjects;
    // the pattern drops $Router, $emitApp and NumFormat.
    const names = Object.keys(app.config.globalProperties).filter((k) => /^\$(core|order|user|news|info|api|hotel)$/.test(k))
    expect(names).toEqual(['$core', '$order', '$user', '$news', '$info', '$api', '$hotel'])
    expect(app.config.globalProperties.NumFormat(1000.5)).toBe('1,000.50')
    expect(['cu-custom', 'login-m', 'no-data'].every((t) => app.component(t))).toBe(true)
  })
})
