import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'

export const USER_INFO_KEY = 'userInfo'

/** The session record as the backend sent it; the fields the app reads are typed. */
export interface SessionRecord {
  me_id?: string | number
  me_token?: string
  me_nick?: string
  me_img?: string
  me_type?: string | number
  verification_auth?: unknown
  order_auth?: unknown
  shop_id?: string | number
  shop_type?: string | number
  [field: string]: unknown
}

export interface UserState {
  loginStatus: boolean
  token: string | null
  userInfo: SessionRecord
  loginModel: boolean
  animations: boolean
  city: string
}

function readStored(): SessionRecord | null {
  // A missing key and empty text both end here, before any parsing.
  const text = storage.get(USER_INFO_KEY)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    // `typeof` is 'object' for null and arrays too, hence the two extra tests: 'null' and '[1,2]'
    // both give null.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SessionRecord) : null
  } catch {
    return null
  }
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    loginStatus: false,
    token: null,
    userInfo: {},
    loginModel: false,
    animations: false,
    city: '',
  }),
  actions: {
    /** Restores the session from storage; damaged text counts as no session. */
    initUser() {
      const record = readStored()
      // Leaves the state as it is; nothing is cleared here.
      if (!record) return
      this.userInfo = record
      this.token = typeof record.me_token === 'string' ? record.me_token : (record.me_token ?? null) as string | null
      this.loginStatus = true
    },
    login(record: SessionRecord) {
      this.userInfo = record
      this.loginStatus = true
      this.token = (record.me_token ?? null) as string | null
      // Written on each call, so a record changed in place is stored when it is committed again.
      storage.set(USER_INFO_KEY, JSON.stringify(record))
    },
    logout() {
      console.log('退出登录')
      this.userInfo = {}
      this.loginStatus = false
      this.token = null
      storage.remove(USER_INFO_KEY)
    },
  },
})

/** Shown where a member has no avatar, and for visitors. */
const BASE_AVATAR = '/static/imgs/base_avatar.png'

/** The member's avatar; the base one for a visitor or a member without one. */
export function avatarOf(store: Pick<UserState, 'loginStatus' | 'userInfo'>): string {
  const img = store.userInfo.me_img
  return store.loginStatus && typeof img === 'string' && img !== '' ? img : BASE_AVATAR
}

/** The two session arguments of member operations; empty texts for a visitor. */
export function sessionKeys(store: { userInfo: SessionRecord }): [string, string] {
  const id = store.userInfo.me_id
  const token = store.userInfo.me_token
  // An id of 1001 gives '1001' and 0 gives '0'; a token that is not a string gives ''.
  return [id === undefined || id === null ? '' : String(id), typeof token === 'string' ? token : '']
}
