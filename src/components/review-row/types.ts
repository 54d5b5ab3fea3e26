/*
 * Props for drawing one shop review, whose shape comes from the shared reviews module.
 */
import type { ShopReview } from '@/common/reviews'

export interface ReviewRowProps {
  row: ShopReview
}
