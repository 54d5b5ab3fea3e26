// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest'
import { mountPage } from '@/test'

const chat = vi.hoisted(() => ({ page: '' }))
vi.mock('@/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/settings')>()
  return { ...real, settings: new Proxy(real.settings, { get: (t, k) => (k === 'chatPage' ? chat.page : Reflect.get(t, k)) }) }
})

describe('customer-service chat', () => {
  it.each([
    ['https://chat.example.com/im?channel=7&lang=zh', 'iframe', 'https://chat.example.com/im?channel=7&lang=zh'],
    ['', '.unset', null],
  ])('the setting %j gives %s', async (address, shown, src) => {
    chat.page = address
    vi.resetModules()
    const Page = (await import('./index.vue')).default
    const { wrapper } = mountPage(Page, 'pages/userPublic/kefu/index')
    expect(wrapper.find(shown).exists()).toBe(true)
    if (src) expect(wrapper.find('iframe').attributes('src')).toBe(src)
    else expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
