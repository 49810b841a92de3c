/*
 * Builds one user's progress over the chapters of a subject, once as a chapter tree and once as
 * flat statistics. Both returned methods go through load, which reads chapters, sections and
 * papers in one query, then fetches question totals and latest attempts for the collected paper
 * ids in bulk. It folds the rows into chapters, sums the figures and remembers the section worked
 * on most recently. The statements are prepared once and reused, while the figures are read afresh
 * on each call.
 */
import type { Database } from 'better-sqlite3'
import type { Memberships } from './memberships.js'
import { percent } from './percent.js'
import { paperProgress, type Attempt } from './progress.js'

export interface ChapterSection {
  id: string
  childExamId: string
  displayName: string
  anwserCount: number
  totalCount: number
  /**
   * Right answers out of those answered, not of all questions: 3 right of 4 answered in a section
   * of 10 gives 75.
   */
  correctRate: number
  showMasteredLevel: boolean
  /** 1 mastered, 2 not mastered, 0 no label (nothing answered yet). */
  masteredLevel: 0 | 1 | 2
  hasPermit: boolean
}

export interface ChapterList {
  exam: { id: string }
  chapters: { displayName: string; children: ChapterSection[] }[]
  totalCount: number
  doneCount: number
  rightRate: number
  lastExamId: string
  lastName: string
}

export interface ChapterStat {
  totalCount: number
  doneCount: number
  notDoneCount: number
  wrongCount: number
  rightRate: number
  lastExamId: string
  lastExamName: string
  lastExamElapsedInSecond: number
  lastExamDoneCount: number
  lastExamTotalCount: number
  lastExamRightRate: number
}

interface SectionRow {
  chapterId: string
  chapterName: string
  id: string | null
  paperId: string | null
  name: string | null
  memberOnly: number | null
}

/** A section is mastered once its right answers reach 90 % of its questions, so a few right answers never master it. */
const mastered = (right: number, total: number) => total > 0 && right * 10 >= total * 9

/**
 * The chapters of a subject with the user's progress. Every figure counts the latest attempt of each
 * section, the one "做题"/"继续" continues and "报告" shows, so a restart starts the section from 0.
 */
export function chapters(db: Database, members: Memberships) {
  const progress = paperProgress(db)
  // The left joins keep a chapter without sections, or a section without a paper, as a row with
  // nulls. The order set here is the order of the finished lists, as load never sorts.
  const sections = db.prepare<[string, string], SectionRow>(
    `SELECT c.id AS chapterId, c.name AS chapterName, s.id, s.paper_id AS paperId, s.name, p.member_only AS memberOnly
       FROM chapter c LEFT JOIN section s ON s.chapter_id = c.id LEFT JOIN paper p ON p.id = s.paper_id
      WHERE c.subject_id = ? AND c.tenant_id = ? ORDER BY c.sort, s.sort`,
  )
  const chapterSet = db.prepare<[string], { id: string }>(
    'SELECT id FROM paper WHERE subject_id = ? AND paper_type = 1 AND set_id IS NULL ORDER BY sort LIMIT 1',
  )

  function load(tenantId: string, subjectId: string, accountId: string | undefined) {
    const rows = sections.all(subjectId, tenantId)
    const paperIds = rows.flatMap((r) => (r.paperId ? [r.paperId] : []))
    const totals = progress.totals(paperIds)
    // Without an account there are no attempts, so the answered counts and rates stay 0 and last
    // stays undefined.
    const attempts = accountId ? progress.latest(accountId, paperIds) : new Map<string, Attempt>()
    const member = members.isMember(accountId, subjectId)
    const list = new Map<string, { displayName: string; children: ChapterSection[] }>()
    let last: { section: ChapterSection; attempt: Attempt } | undefined
    for (const r of rows) {
      // A chapter has one row per section, so it is created at its first row and reused. The Map
      // keeps insertion order and thus the query's chapter order.
      const chapter = list.get(r.chapterId) ?? { displayName: r.chapterName, children: [] }
      list.set(r.chapterId, chapter)
      // Tested after the chapter is stored, so a chapter without sections is still listed, with no
      // children.
      if (!r.id || !r.paperId) continue
      const attempt = attempts.get(r.paperId)
      const answered = attempt?.answered ?? 0
      const right = attempt?.right ?? 0
      const totalCount = totals.get(r.paperId) ?? 0
      // With 10 questions, 3 answered and all right, correctRate is 100 but masteredLevel is 2,
      // since 30 < 90; with 9 right it becomes 1.
      const section: ChapterSection = {
        id: r.id,
        childExamId: r.paperId,
        displayName: r.name ?? '',
        anwserCount: answered,
        totalCount,
        correctRate: percent(right, answered),
        showMasteredLevel: answered > 0,
        masteredLevel: answered === 0 ? 0 : mastered(right, totalCount) ? 1 : 2,
        hasPermit: r.memberOnly !== 1 || member,
      }
      chapter.children.push(section)
      // The strict comparison keeps the earlier section when two attempts have the same activeAt.
      if (attempt && (!last || attempt.activeAt > last.attempt.activeAt)) last = { section, attempt }
    }
    const all = [...list.values()].flatMap((c) => c.children)
    const done = all.reduce((n, s) => n + s.anwserCount, 0)
    // Summed from the attempts because a section carries only its rounded rate, not its number of
    // right answers.
    const right = [...attempts.values()].reduce((n, a) => n + a.right, 0)
    return {
      chapters: [...list.values()],
      setId: chapterSet.get(subjectId)?.id ?? '',
      totalCount: all.reduce((n, s) => n + s.totalCount, 0),
      doneCount: done,
      right,
      rightRate: percent(right, done),
      last,
    }
  }

  return {
    list(tenantId: string, subjectId: string, accountId: string | undefined): ChapterList {
      const c = load(tenantId, subjectId, accountId)
      return {
        exam: { id: c.setId },
        chapters: c.chapters,
        totalCount: c.totalCount,
        doneCount: c.doneCount,
        rightRate: c.rightRate,
        lastExamId: c.last?.section.childExamId ?? '',
        lastName: c.last?.section.displayName ?? '',
      }
    },
    stat(tenantId: string, subjectId: string, accountId: string): ChapterStat {
      const c = load(tenantId, subjectId, accountId)
      const last = c.last
      // For 50 questions with 20 answered and 15 right: notDoneCount 30, wrongCount 5, rightRate
      // 75.
      return {
        totalCount: c.totalCount,
        doneCount: c.doneCount,
        notDoneCount: c.totalCount - c.doneCount,
        wrongCount: c.doneCount - c.right,
        rightRate: c.rightRate,
        lastExamId: last?.section.childExamId ?? '',
        lastExamName: last?.section.displayName ?? '',
        lastExamElapsedInSecond: last?.attempt.elapsedInSecond ?? 0,
        lastExamDoneCount: last?.section.anwserCount ?? 0,
        lastExamTotalCount: last?.section.totalCount ?? 0,
        lastExamRightRate: last?.section.correctRate ?? 0,
      }
    },
  }
}
