/*
 * Nests flat rows into exactly three levels by matching `parentId`. Rows deeper than a subject, or
 * whose parent is not among the rows, don't appear in the result.
 */
import type { ExamRoot } from '@quvila/contract/examClass'
import type { ExamClassRow } from './store.js'

/**
 * `filter` keeps the input order, so siblings stay in display order; a node without children gets
 * an empty array.
 */
function childrenOf(rows: ExamClassRow[], parentId: string): ExamClassRow[] {
  return rows.filter((row) => row.parentId === parentId)
}

/** Nests roots, titles and subjects; rows come in display order. */
export function buildTree(rows: ExamClassRow[]): ExamRoot[] {
  return rows
    .filter((row) => row.parentId === null)
    .map((root) => ({
      id: root.id,
      displayName: root.displayName,
      parentId: null,
      children: childrenOf(rows, root.id).map((title) => ({
        id: title.id,
        displayName: title.displayName,
        parentId: root.id,
        children: childrenOf(rows, title.id).map((subject) => ({
          id: subject.id,
          displayName: subject.displayName,
          parentId: title.id,
          isPublic: subject.isPublic === 1,
        })),
      })),
    }))
}
