/*
 * Creates the app's one Pinia and makes it active on import.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'

export const pinia: Pinia = createPinia()
setActivePinia(pinia)

export { useUserStore, sessionKeys, avatarOf, USER_INFO_KEY, type SessionRecord } from './modules/user'
