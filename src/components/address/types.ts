export interface AddressYProps {
  name?: string
  phone?: string | number
  /** the address text */
  ress?: string
}

export interface AddressBoxProps {
  /** the colour of the location mark */
  markColor?: string
}
