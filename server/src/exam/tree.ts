import type { TestPoint, TestPointChapter, TestPointGroup, TestPointTree } from '@quvila/contract/exam'
import type { Progress } from './chapters.js'
import { lastActive, percent, practiceProgress, type Attempt } from './progress.js'
import type { TabPointRow } from './store.js'

/** Which points each filter keeps: all, mastered, not mastered, not learned. */
const filters: ((p: TestPoint) => boolean)[] = [() => true, (p) => p.masteredLevel === 1, (p) => p.masteredLevel === 2, (p) => p.masteredLevel === 0]

interface Unit {
  row: TabPointRow
  point: TestPoint
  attempt: Attempt | undefined
}

/** Chapters of sub-chapters of points, each sub-chapter's figures over all of its points; `keep` picks the points shown. */
function outline(units: Unit[], keep: (p: TestPoint) => boolean): TestPointChapter[] {
  const chapters = new Map<string, TestPointChapter>()
  const groups = new Map<string, { group: TestPointGroup; right: number }>()
  for (const { row, point, attempt } of units) {
    const chapter = chapters.get(row.chapterId) ?? { displayName: row.chapterName, children: [] }
    chapters.set(row.chapterId, chapter)
    let entry = groups.get(row.groupId)
    if (!entry) {
      entry = { group: { displayName: row.groupName, anwserCount: 0, totalCount: 0, correctRate: 0, children: [] }, right: 0 }
      groups.set(row.groupId, entry)
      chapter.children.push(entry.group)
    }
    entry.group.anwserCount += point.anwserCount
    entry.group.totalCount += point.totalCount
    entry.right += attempt?.right ?? 0
    if (keep(point)) entry.group.children.push(point)
  }
  for (const { group, right } of groups.values()) group.correctRate = percent(right, group.anwserCount)
  return [...chapters.values()]
    .map((c) => ({ ...c, children: c.children.filter((g) => g.children.length > 0) }))
    .filter((c) => c.children.length > 0)
}

/**
 * A test-point tab with the user's latest attempt per point: the filter keeps matching points and drops
 * emptied branches; the counts and the last point worked on cover the whole tab.
 */
export function testPointTree(rows: TabPointRow[], { totals, attempts, member }: Progress, setId: string, filter: number): TestPointTree {
  const units: Unit[] = rows.map((row) => {
    const attempt = attempts.get(row.paperId)
    const unit = { paperId: row.paperId, name: row.name, totalCount: totals.get(row.paperId) ?? 0, hasPermit: row.memberOnly !== 1 || member }
    return { row, point: { knowledgePointId: row.id, ...practiceProgress(unit, attempt) }, attempt }
  })
  const level = (n: number) => units.filter((u) => u.point.masteredLevel === n).length
  return {
    exam: { id: setId },
    chapters: outline(units, filters[filter] ?? filters[0]),
    lastExamId: lastActive(units)?.point.childExamId ?? '',
    totalCount: units.length,
    masteredCount: level(1),
    notMasteredCount: level(2),
    notLearnCount: level(0),
  }
}
