/**
 * Optional settings of the `cu-custom` bar; `isBack` accepts text besides booleans.
 */
export interface CuCustomProps {
  bgColor?: string
  isBack?: boolean | string
  bgImage?: string
}
