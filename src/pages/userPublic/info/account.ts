import { asRecord } from '@/common/reply'
import { useUserStore, type SessionRecord } from '@/common/store'
import { switchTab } from '@/platform/container'
import type { SystemInfo } from '@/platform/oauth'
import type { Reply } from '@/common/envelope'

/** Sign in with Apple exists from iOS 13 on. */
const APPLE_MIN_IOS = 13

/**
 * Whether the login page offers Apple: on iOS, when the system version's
 * leading number is 13 or more. The version text may come as "iOS 13.4.1" or
 * as "13.4.1"; three-part versions count by their major and minor number.
 */
export function appleButtonShown(info: SystemInfo): boolean {
  if (info.platform.toLowerCase() !== 'ios') return false
  const m = /^\s*(?:ios\s*)?(\d+(?:\.\d+)?)/i.exec(info.system)
  return m ? Number(m[1]) >= APPLE_MIN_IOS : false
}

const HOME_TAB = '/pages/index/index'

/** The session record of a login reply, or null when the reply carries none. */
export function sessionOf(res: Reply): SessionRecord | null {
  const record = asRecord(res.data?.data)
  return Object.keys(record).length ? (record as SessionRecord) : null
}

/** Every login way ends here: keep the record, go home, drop the login prompt. */
export function finishLogin(record: SessionRecord): void {
  const user = useUserStore()
  user.login(record)
  void switchTab(HOME_TAB)
  user.loginModel = false
}
