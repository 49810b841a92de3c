/*
 * Combines section and test point rows with paper totals and the user's attempts into progress
 * figures, without touching the database itself. The chapter rows are folded once into an
 * intermediate result, from which both the chapter list and the statistics are made, so the two
 * agree. Test points take a separate path but use the same permit rule and progress calculation.
 */
import type { Chapter, ChapterList, ChapterSection, ChapterStat, TestPointList } from '@quvila/contract/exam'
import { lastActive, percent, practiceProgress, type Attempt } from './progress.js'
import type { SectionRow, TestPointRow } from './store.js'

/** What the lists are built from: the units' papers with their questions and the user's latest attempts. */
export interface Progress {
  /**
   * Both maps are keyed by paper id, not by section or test point id.
   */
  totals: Map<string, number>
  attempts: Map<string, Attempt>
  /** The user is a member of the subject (or its title). */
  member: boolean
}

/** A subject's chapters with the user's progress, counted over the latest attempt of each section. */
export interface Chapters {
  chapters: Chapter[]
  totalCount: number
  doneCount: number
  right: number
  last: { section: ChapterSection; attempt: Attempt } | undefined
}

export function chapters(rows: SectionRow[], { totals, attempts, member }: Progress): Chapters {
  const list = new Map<string, Chapter>()
  const units: { section: ChapterSection; attempt: Attempt | undefined }[] = []
  for (const r of rows) {
    // A Map keeps the order of first insertion, so chapters come out in the order the rows first
    // name them, even if a chapter's rows are not adjacent.
    const chapter = list.get(r.chapterId) ?? { displayName: r.chapterName, children: [] }
    list.set(r.chapterId, chapter)
    // The chapter is already in the list at this point, so one without a usable section still
    // appears, with no children.
    if (!r.id || !r.paperId) continue
    const attempt = attempts.get(r.paperId)
    // A paper without an entry in the totals counts as having 0 questions. Only a memberOnly of
    // exactly 1 needs membership.
    const unit = { paperId: r.paperId, name: r.name ?? '', totalCount: totals.get(r.paperId) ?? 0, hasPermit: r.memberOnly !== 1 || member }
    const section: ChapterSection = { id: r.id, ...practiceProgress(unit, attempt) }
    chapter.children.push(section)
    units.push({ section, attempt })
  }
  // The right answers are summed over the whole attempts map, the done ones over the listed
  // sections. The map must therefore hold only attempts at these sections' papers, or the wrong
  // count and the rate no longer fit.
  return {
    chapters: [...list.values()],
    totalCount: units.reduce((n, u) => n + u.section.totalCount, 0),
    doneCount: units.reduce((n, u) => n + u.section.anwserCount, 0),
    right: [...attempts.values()].reduce((n, a) => n + a.right, 0),
    last: lastActive(units),
  }
}

export const chapterList = (c: Chapters, setId: string): ChapterList => ({
  exam: { id: setId },
  chapters: c.chapters,
  totalCount: c.totalCount,
  doneCount: c.doneCount,
  rightRate: percent(c.right, c.doneCount),
  lastExamId: c.last?.section.childExamId ?? '',
  lastName: c.last?.section.displayName ?? '',
})

/**
 * With 80 questions, 23 done and 21 right, this gives 57 not done, 2 wrong and a rate of 91.3.
 * Without a last section its fields fall back to '' and 0.
 */
export function chapterStat(c: Chapters): ChapterStat {
  const last = c.last
  return {
    totalCount: c.totalCount,
    doneCount: c.doneCount,
    notDoneCount: c.totalCount - c.doneCount,
    wrongCount: c.doneCount - c.right,
    rightRate: percent(c.right, c.doneCount),
    lastExamId: last?.section.childExamId ?? '',
    lastExamName: last?.section.displayName ?? '',
    lastExamElapsedInSecond: last?.attempt.elapsedInSecond ?? 0,
    lastExamDoneCount: last?.section.anwserCount ?? 0,
    lastExamTotalCount: last?.section.totalCount ?? 0,
    lastExamRightRate: last?.section.correctRate ?? 0,
  }
}

/** A subject's test points with the user's progress and how many are mastered, not mastered and not learned. */
export function testPointList(rows: TestPointRow[], { totals, attempts, member }: Progress, setId: string): TestPointList {
  const units = rows.map((r) => {
    const attempt = attempts.get(r.paperId)
    const unit = { paperId: r.paperId, name: r.name, totalCount: totals.get(r.paperId) ?? 0, hasPermit: r.memberOnly !== 1 || member }
    return { unit: { knowledgePointId: r.id, ...practiceProgress(unit, attempt) }, attempt }
  })
  const points = units.map((u) => u.unit)
  // Level 1 is mastered, 2 is not mastered and 0 is not learned.
  const level = (n: number) => points.filter((p) => p.masteredLevel === n).length
  return {
    exam: { id: setId },
    testPoints: points,
    lastExamId: lastActive(units)?.unit.childExamId ?? '',
    totalCount: points.length,
    masteredCount: level(1),
    notMasteredCount: level(2),
    notLearnCount: level(0),
  }
}
