import type { TestPointGroup, TestPointNode, TestPointTree } from '@/common/api/exam'

// A test point reads its mastery as a chapter section does.
export { masteredLabel } from '../../chapter/components/chapterRules'

export type TreeChapter = TestPointTree['chapters'][number]
export type OpenedGroup = TestPointGroup & { opened: boolean }
export type OpenedChapter = Omit<TreeChapter, 'children'> & { opened: boolean; children?: OpenedGroup[] }

/**
 * Which chapter and sub-chapter start open: those holding the last test point, or without one the
 * first chapter and its first sub-chapter. At most one of each; childless nodes never open, and a
 * last test point found nowhere leaves everything closed.
 */
export function fillDefaultStatus(chapters: TreeChapter[], lastExamId: string): OpenedChapter[] {
  const result: OpenedChapter[] = chapters.map((c) => ({
    ...c,
    opened: false,
    children: c.children?.map((g) => ({ ...g, opened: false })),
  }))
  for (const [i, chapter] of result.entries()) {
    const groups = chapter.children ?? []
    if (!groups.length) continue
    let found = false
    for (const [j, group] of groups.entries()) {
      if (!group.children?.length) continue
      found = group.children.some((p) => p.childExamId === lastExamId)
      if (found || (!lastExamId && j === 0)) {
        group.opened = true
        break
      }
    }
    if (found || (!lastExamId && i === 0)) {
      chapter.opened = true
      break
    }
  }
  return result
}

/** What a test point offers: a purchase entry without permit, else by how far it is done. */
export type TestPointAction = 'buy' | 'do' | 'continue' | 'report'

export function testPointAction(p: Pick<TestPointNode, 'hasPermit' | 'anwserCount' | 'totalCount'>): TestPointAction {
  if (!p.hasPermit) return 'buy'
  if (p.anwserCount === 0) return 'do'
  return p.anwserCount === p.totalCount ? 'report' : 'continue'
}

export const actionLabels: Record<Exclude<TestPointAction, 'buy'>, string> = { do: '练习', continue: '继续', report: '报告' }

