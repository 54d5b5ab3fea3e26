/** The bean-exchange zone: its load and the goods cards of its lists. */
export { default as ExchangeList } from './index.vue'
export type { ExchangeListProps } from './types'
export { useZone, useZoneList } from './useZone'
