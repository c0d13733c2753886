/*
 * Nests the flat category rows in one pass, finding each parent through a map of the nodes built
 * so far.
 */
import type { DB } from '../db/index.ts'
import { categoryRows } from '../db/products.ts'

export interface CategoryNode {
  id: number
  name: string
  image: string
  type: number
  brandId: number | ''
  children: CategoryNode[]
}

/** The whole category tree, top-level entries first, each level in its shop-given order. */
export function categoryTree(db: DB): CategoryNode[] {
  const rows = categoryRows(db)
  const nodes = new Map<number, CategoryNode>()
  const top: CategoryNode[] = []
  // Parents must come before their children in the rows: a child met first finds no parent node
  // and is dropped with its whole subtree.
  for (const r of rows) {
    const node: CategoryNode = { id: r.id, name: r.name, image: r.image, type: r.type, brandId: r.brand_id ?? '', children: [] }
    nodes.set(r.id, node)
    if (r.parent_id === null)
      top.push(node)
    else
      nodes.get(r.parent_id)?.children.push(node)
  }
  return top
}
