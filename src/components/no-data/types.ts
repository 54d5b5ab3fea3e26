export interface NoDataProps {
  width?: number | string
  margin?: number | string
}
