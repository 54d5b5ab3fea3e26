import type { Area } from '../types'

/** Seed and operations of this area. */
export const hotelsArea: Area = {
  seed() {},
  handlers: {},
}
