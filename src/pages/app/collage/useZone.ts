import { computed } from 'vue'
import { $api } from '@/api'
import { usePageRequest } from '@/common/pageRequest'
import { ok200Loose } from '@/common/reply'
import { sessionKeys, useUserStore } from '@/common/store'
import { onLoad } from '@/platform/container'
import { readZone, type ZoneType } from './zone'

/**
 * One zone list, asked once when the page loads: the balance, the rules and
 * the goods. A refusal keeps the start values and shows nothing; a lost
 * connection offers the retry.
 */
export function useZone(type: ZoneType) {
  const user = useUserStore()
  const request = usePageRequest({ accept: ok200Loose })
  const zone = computed(() => readZone(request.reply.value?.data.data))
  /** no reply came: the page offers to ask again */
  const lost = request.lost

  onLoad(() => {
    void request.run(() => $api.activityIndex(...sessionKeys(user), type, '1', '30'))
  })

  const retrying = computed(() => request.state.value === 'loading')

  return { zone, lost, retrying, retry: () => void request.retry() }
}
