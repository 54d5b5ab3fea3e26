import { $api } from '@/api'
import { useLoad } from '@/common/load'
import { sessionKeys, useUserStore } from '@/common/store'
import { onLoad } from '@/platform/container'
import { readZone, type Zone, type ZoneType } from './zone'

/**
 * One zone list, asked once when the page loads: the balance, the rules and
 * the goods. `empty`: what of the zone the backend says there is none of (a
 * list page's goods).
 */
export function useZone(type: ZoneType, empty?: (zone: Zone) => boolean) {
  const user = useUserStore()
  const zone = useLoad<Zone>({
    send: () => $api.activityIndex(...sessionKeys(user), type, '1', '30'),
    read: (res) => readZone(res.data.data),
    empty,
    retryRefused: true,
  })
  onLoad(() => void zone.run())
  return zone
}

/** A list page's zone: its goods, or the backend's none. */
export const useZoneList = (type: ZoneType) => useZone(type, (z) => z.list.length === 0)
