import type {
  Chapter as ChapterRecord,
  ChapterList as ChapterListRecord,
  ChapterSection,
  PaperSummary as PaperSummaryRecord,
  SetPaper,
  TestPoint,
} from '@quvila/contract/exam'

export type {
  ChapterSection,
  ChapterStat,
  DailyExercise,
  PaperListItem,
  PracticeProgress,
  PunchDay,
  SetPaper,
  SupportedExamType,
  TestPointList,
  WeAppIndex,
} from '@quvila/contract/exam'

/** A chapter; missing `children` count as none. */
export type Chapter = Omit<ChapterRecord, 'children'> & { children?: ChapterSection[] }

export type ChapterList = Omit<ChapterListRecord, 'chapters'> & { chapters: Chapter[] }

/** Every member may be absent; an empty answer is an empty summary. */
export type PaperSummary = Partial<PaperSummaryRecord>

/** Tree filter: 0 all, 1 mastered, 2 not mastered, 3 not learned. */
export type TestPointFilter = 0 | 1 | 2 | 3

export type TestPointNode = TestPoint

export interface TestPointGroup {
  displayName: string
  anwserCount: number
  totalCount: number
  correctRate: number
  children?: TestPointNode[]
}

export interface TestPointTree {
  exam: SetPaper
  chapters: Array<{ displayName: string; children?: TestPointGroup[] }>
  lastExamId: string
  totalCount: number
  masteredCount: number
  notMasteredCount: number
  notLearnCount: number
}

export type { ExamSchedule } from '@quvila/contract/examSchedule'

// Each operation is its own export, so a chunk carries only the operations its screens call.
export * as examApi from './examOperations'
