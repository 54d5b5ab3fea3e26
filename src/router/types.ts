export interface RouteRecord {
  /** Page path with a leading "/". */
  path: string
  name: string
  meta: { title: string }
}
