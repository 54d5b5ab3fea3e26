import { computed, type ComputedRef } from 'vue'
import { useUserStore } from '@/common/store'
import { usePageVisible } from '@/platform/container'

/**
 * When the home tab's carousels may run: they are set up (and measure
 * themselves) only once the start-up overlay is gone, and they stand still
 * while the tab is hidden behind another page.
 */
export function useCarousel(): { ready: ComputedRef<boolean>; autoplay: (ms: number) => ComputedRef<number> } {
  const user = useUserStore()
  const visible = usePageVisible()
  const ready = computed(() => !user.animations)
  return { ready, autoplay: (ms) => computed(() => (visible.value ? ms : 0)) }
}
