export interface MemberCardProps {
  /** how many members (or merchants) */
  num: string | number
  /** what is counted */
  label: string
  commission: string | number
  /** the card's background */
  background?: string
}
