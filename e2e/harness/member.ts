import type { AppSession } from './app'

/**
 * Logs the seeded member 1001 (or the member of another seeded phone) in through the demo backend and stores the
 * session the way the app does, so that every page load from now on starts
 * signed in, without walking through the login page.
 */
export async function storeMemberSession({ context, baseURL }: AppSession, phone = '13800000001'): Promise<void> {
  const res = await fetch(`${baseURL}/index.php//login/Login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `phone=${phone}&login_pwd=123456`,
  })
  const record = ((await res.json()) as { data: unknown }).data
  await context.addInitScript((r) => localStorage.setItem('userInfo', JSON.stringify(r)), record)
}
