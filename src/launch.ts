import { useUserStore } from '@/common/store'
import { updateChecker } from '@/platform/updates'

/** The launch hook: runs once per start, before the entry page is created. */
export function onLaunch(): void {
  const user = useUserStore()
  user.initUser()
  user.animations = true
  try {
    updateChecker.start()
  } catch (err) {
    console.warn('[updates] checker failed to start:', err)
  }
}
