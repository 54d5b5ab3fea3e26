import { asList, asNumberOrText, asText } from '@/common/reply'

/** The subordinate tree laid out as rows in display order, with its open and close rules. */
export interface TreeNode {
  id?: unknown
  me_level?: unknown
  name?: unknown
  count?: unknown
  children?: unknown
}

export interface TreeRow {
  id: string | number
  me_level: string
  name: string
  count: string | number
  /** the ids of all the row's ancestors, root first */
  parentId: Array<string | number>
  rank: number
  showChild: boolean
  show: boolean
  lastRank: boolean
}

/**
 * Walks the nodes depth first: each node's row, then its children's rows
 * before its next sibling. A node whose id is already among its ancestors is
 * skipped, so cyclic data cannot loop.
 */
export function flatten(list: unknown): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (nodes: unknown, rank: number, parentId: Array<string | number>) => {
    for (const node of asList<TreeNode>(nodes)) {
      if (!node || typeof node !== 'object') continue
      const id = asNumberOrText(node.id)
      if (parentId.some((p) => String(p) === String(id))) continue
      const row: TreeRow = { id, me_level: asText(node.me_level), name: asText(node.name), count: asNumberOrText(node.count), parentId, rank, showChild: false, show: rank === 0, lastRank: false }
      rows.push(row)
      const children = asList(node.children)
      if (children.length) walk(children, rank + 1, [...parentId, id])
      else row.lastRank = true
    }
  }
  walk(list, 0, [])
  return rows
}

const sameId = (a: string | number, b: string | number) => String(a) === String(b)

/** Opens or closes a row that has children; closing closes every descendant too. */
export function toggle(rows: TreeRow[], row: TreeRow): void {
  row.showChild = !row.showChild
  if (!row.showChild) {
    for (const r of rows) {
      if (!r.parentId.some((p) => sameId(p, row.id))) continue
      r.show = false
      if (!r.lastRank) r.showChild = false
    }
  } else {
    for (const r of rows) {
      const parent = r.parentId[r.parentId.length - 1]
      if (parent !== undefined && sameId(parent, row.id)) r.show = true
    }
  }
}

/** "(下级数量:n)" after the name, unless the count is 0 or empty. */
export const countText = (count: string | number): string => (count === 0 || count === '' || count === '0' ? '' : `(下级数量:${count})`)
