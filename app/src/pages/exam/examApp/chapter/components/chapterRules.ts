import type { Chapter, ChapterSection } from '@/common/api/exam'

/** What a section offers: a purchase entry without permit, else by how far it is done. */
export type SectionAction = 'buy' | 'do' | 'continue' | 'report'

export function sectionAction(s: Pick<ChapterSection, 'hasPermit' | 'anwserCount' | 'totalCount'>): SectionAction {
  if (!s.hasPermit) return 'buy'
  if (s.anwserCount === 0) return 'do'
  return s.anwserCount === s.totalCount ? 'report' : 'continue'
}

export const actionLabels: Record<SectionAction, string> = { buy: '购买', do: '做题', continue: '继续', report: '报告' }

/** The chapters holding the last section open; without one, only the first. */
export function initiallyExpanded(chapters: Chapter[], lastExamId: string): boolean[] {
  if (!lastExamId) return chapters.map((_, i) => i === 0)
  return chapters.map((c) => (c.children ?? []).some((s) => s.childExamId === lastExamId))
}

export function masteredLabel(s: { showMasteredLevel: boolean; masteredLevel: number }): string {
  if (!s.showMasteredLevel) return ''
  return s.masteredLevel === 1 ? '已掌握' : s.masteredLevel === 2 ? '未掌握' : ''
}
