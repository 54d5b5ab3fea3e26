export interface IconRowProps {
  iconList: ReadonlyArray<{ src: string; text: string }>
  /** the chosen entry; -1 for none */
  active?: number
  /** white texts, over a picture */
  light?: boolean
}
