import type { RegionNode } from '@/common/api/address'

let tree: Promise<RegionNode[]> | undefined

/** The region tree, a chunk of its own (≈ 35 KB gzip): fetched the first time a picker opens. */
export function loadRegions(): Promise<RegionNode[]> {
  tree ??= import('@quvila/contract/regions.json').then((m) => m.default as RegionNode[])
  // A failed fetch (bad network) is asked again at the next opening.
  tree.catch(() => (tree = undefined))
  return tree
}

/** The nodes from the province down to the node of `code`; empty when the tree has no such code. */
export function regionPath(nodes: RegionNode[], code: string): RegionNode[] {
  if (!code) return []
  for (const node of nodes) {
    if (node.code === code) return [node]
    // A descendant's code starts with its ancestors' significant digits.
    if (node.children && code.startsWith(node.code.replace(/(00)+$/, ''))) {
      const below = regionPath(node.children, code)
      if (below.length) return [node, ...below]
    }
  }
  return []
}

export const pathText = (path: RegionNode[]): string => path.map((n) => n.name).join(' / ')
