/** One entry of a menu: its picture, its title and where it leads. */
export interface MenuEntry {
  src: string
  title: string
  /** a route name, or the page's own marker (the scan) */
  path: string
  shows: boolean
}

export interface MenuGridProps {
  list: MenuEntry[]
}
