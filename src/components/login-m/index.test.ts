/*
 * Drives the login prompt through the user store: a flag in the store makes it appear, and its
 * buttons push a route or emit an event.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoginM } from '.'
import { useUserStore } from '@/common/store'
import { router } from '@/router'

describe('login-m', () => {
  it('login-m follows the store: the buttons open login or register, "暂不登录" emits noLogin', async () => {
    // Resolves at once, so each tap records its target without a real navigation.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const user = useUserStore()
    const w = mount(LoginM, { props: { modelM: true } })
    // modelM alone is not enough; the prompt stays away until loginModel is set.
    expect(w.find('.login-m').exists()).toBe(false)
    user.loginModel = true
    await w.vm.$nextTick()
    expect(w.text()).toContain('Marlowen系统检测到您还没登录')
    expect(w.text()).toContain('请登陆后进行此操作')
    await w.find('.primary').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'login' })
    await w.find('.register').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'register' })
    // opening login does not clear the prompt
    expect(user.loginModel).toBe(true)
    await w.find('.plain').trigger('click')
    expect(w.emitted('noLogin')).toHaveLength(1)
  })
})
