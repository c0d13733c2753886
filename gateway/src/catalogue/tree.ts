import type { DB } from '../db/index.ts'

export interface CategoryNode {
  id: number
  name: string
  image: string
  type: number
  brandId: number | ''
  children: CategoryNode[]
}

interface CategoryRow { id: number, parent_id: number | null, name: string, image: string, type: number, brand_id: number | null }

/** The whole category tree, top-level entries first, each level in its shop-given order. */
export function categoryTree(db: DB): CategoryNode[] {
  const rows = db.prepare('SELECT id, parent_id, name, image, type, brand_id FROM categories ORDER BY level, position').all() as CategoryRow[]
  const nodes = new Map<number, CategoryNode>()
  const top: CategoryNode[] = []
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
