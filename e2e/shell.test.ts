import { describe, it, expect } from 'vitest'
import { useApp } from './harness/app'

const app = useApp()

describe('app shell', () => {
  it('starts on the home tab with the tab bar and switches tabs', async () => {
    const { page } = await app.open('/')
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    const home = page.locator('.tab-item', { hasText: '首页' })
    await expect.poll(() => home.getAttribute('aria-current')).toBe('page')
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await expect.poll(() => page.locator('.tab-item', { hasText: '我的' }).getAttribute('aria-current')).toBe('page')
    expect(page.url()).toContain('#/pages/user/index')
  })
})
