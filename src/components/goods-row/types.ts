/*
 * Props of a goods row: the order goods it draws.
 */
import type { OrderGoods } from '@/common/orders'

export interface GoodsRowProps {
  goods: OrderGoods
}
