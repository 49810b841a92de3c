import tree from '@quvila/contract/regions.json' with { type: 'json' }
import type { RegionNode } from '@quvila/contract/address'

export const regionTree: RegionNode[] = tree

// City-level placeholders the statistics bureau uses under municipalities; they say nothing on a label.
const SILENT = new Set(['市辖区', '县'])

/** The display text of every leaf (a county, or a city without counties), by code. */
function leafNames(nodes: RegionNode[], path: string[] = [], names = new Map<string, string>()) {
  for (const node of nodes) {
    const here = SILENT.has(node.name) ? path : [...path, node.name]
    if (node.children) leafNames(node.children, here, names)
    else names.set(node.code, here.join(' '))
  }
  return names
}

const names = leafNames(regionTree)

/** The region text of a leaf code; undefined for anything else. */
export const regionName = (code: string): string | undefined => names.get(code)
