export interface MemberRowProps {
  avatar: string
  nick: string
  /** the registration time; no line when not given */
  time?: string
  money: string
}
