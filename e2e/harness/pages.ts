import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** Finding the container's pages and walking the steps most journeys share. */

/** The live page at a path (the topmost, if it is open more than once). */
export const onPage = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`).last()

/** Waits until the page at `path` is the one on screen. */
export async function shown(page: Page, path: string): Promise<void> {
  await expect.poll(() => onPage(page, path).isVisible(), { timeout: 10_000 }).toBe(true)
}

/** Closes the start-up overlay if it is still up. */
export async function skipOverlay(page: Page): Promise<void> {
  const skip = page.locator('.gif .skip')
  if (await skip.count()) await skip.click()
  await expect.poll(() => page.locator('.gif').count()).toBe(0)
}

/** Logs a member in on the login page (the seeded member 1001 by default); a login ends on the home tab. */
export async function logInOnPage(page: Page, phone = '13800000001', password = '123456'): Promise<void> {
  await shown(page, 'pages/userPublic/info/login')
  const login = onPage(page, 'pages/userPublic/info/login')
  await login.locator('input.phone').fill(phone)
  await login.locator('input.password').fill(password)
  await login.locator('.agreement .tick').click()
  await login.locator('button.login').click()
  await shown(page, 'pages/index/index')
}
