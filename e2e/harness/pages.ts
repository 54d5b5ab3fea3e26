import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** Finding the container's pages and walking the steps most journeys share. */

/** The live page at a path (the topmost, if it is open more than once). */
export const onPage = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`).last()

/** Waits until the page at `path` is the one on screen. */
export async function shown(page: Page, path: string): Promise<void> {
  await expect.poll(() => onPage(page, path).isVisible(), { timeout: 10_000 }).toBe(true)
}

/**
 * Starts the app afresh at an address, as opening a link to it would: the
 * address is followed, then the page reloaded. From the app's own page an
 * address that differs only in its hash is a step inside the running app, and
 * the address the app writes as it finishes starting can take that step's
 * place (the reload then starts on the home tab): the step waits until the
 * app has written it, which it marks with the depth it keeps in the history.
 */
export async function startAt(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof (history.state as { depth?: unknown } | null)?.depth === 'number')
  await page.goto(url)
  await page.reload()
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
