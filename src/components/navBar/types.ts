/**
 * Ids and orderType must agree in type: '5' does not mark id 5.
 */
export interface NavBarProps {
  orderState: ReadonlyArray<{ id: number | string; title: string }>
  orderType: number | string
}
