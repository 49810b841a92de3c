import { Type, type Static } from 'typebox'
import { ExamParams, SubjectQuery } from './answerLog.js'
import { Id, LIMITS, PagedResult } from './common.js'

// The exam home, chapters, test points, paper lists and summaries (/api/app/exam/...).

export { ExamParams, SubjectQuery }

/** A set paper that holds every section or test point of a list; clearing resets it. */
export const SetPaper = Type.Object({ id: Type.String() })
export type SetPaper = Static<typeof SetPaper>

/** Progress of a practice unit (a chapter section or a test point) the user opens as a paper. */
const practiceProgress = {
  childExamId: Type.String(),
  displayName: Type.String(),
  anwserCount: Type.Integer(),
  totalCount: Type.Integer(),
  /** Percent. */
  correctRate: Type.Number(),
  showMasteredLevel: Type.Boolean(),
  /** 1 mastered, 2 not mastered, 0 nothing answered yet. */
  masteredLevel: Type.Integer(),
  hasPermit: Type.Boolean(),
}
export const PracticeProgress = Type.Object(practiceProgress)
export type PracticeProgress = Static<typeof PracticeProgress>

export const ChapterSection = Type.Object({ id: Type.String(), ...practiceProgress })
export type ChapterSection = Static<typeof ChapterSection>

export const Chapter = Type.Object({ displayName: Type.String(), children: Type.Array(ChapterSection) })
export type Chapter = Static<typeof Chapter>
export const Chapters = Type.Array(Chapter)

export const ChapterList = Type.Object({
  exam: SetPaper,
  chapters: Chapters,
  totalCount: Type.Integer(),
  doneCount: Type.Integer(),
  rightRate: Type.Number(),
  lastExamId: Type.String(),
  lastName: Type.String(),
})
export type ChapterList = Static<typeof ChapterList>

export const ChapterStat = Type.Object({
  totalCount: Type.Integer(),
  doneCount: Type.Integer(),
  notDoneCount: Type.Integer(),
  wrongCount: Type.Integer(),
  rightRate: Type.Number(),
  lastExamId: Type.String(),
  lastExamName: Type.String(),
  lastExamElapsedInSecond: Type.Integer(),
  lastExamDoneCount: Type.Integer(),
  lastExamTotalCount: Type.Integer(),
  lastExamRightRate: Type.Number(),
})
export type ChapterStat = Static<typeof ChapterStat>

export const TestPoint = Type.Object({ knowledgePointId: Type.String(), ...practiceProgress })
export type TestPoint = Static<typeof TestPoint>

/** The subject's test points, each a small paper under the test-point set, with the user's progress. */
export const TestPointList = Type.Object({
  exam: SetPaper,
  testPoints: Type.Array(TestPoint),
  lastExamId: Type.String(),
  totalCount: Type.Integer(),
  masteredCount: Type.Integer(),
  notMasteredCount: Type.Integer(),
  notLearnCount: Type.Integer(),
})
export type TestPointList = Static<typeof TestPointList>

/** Tree filter: 0 all, 1 mastered, 2 not mastered, 3 not learned. */
export const TreeFilter = Type.Integer({ minimum: 0, maximum: 3 })
export type TreeFilter = Static<typeof TreeFilter>

export const TreeBody = Type.Object({ subjectId: Id, type: TreeFilter })
export type TreeBody = Static<typeof TreeBody>

/** A sub-chapter of a test-point tab: its figures cover all of its points, shown or filtered out. */
export const TestPointGroup = Type.Object({
  displayName: Type.String(),
  anwserCount: Type.Integer(),
  totalCount: Type.Integer(),
  /** Percent. */
  correctRate: Type.Number(),
  children: Type.Array(TestPoint),
})
export type TestPointGroup = Static<typeof TestPointGroup>

export const TestPointChapter = Type.Object({ displayName: Type.String(), children: Type.Array(TestPointGroup) })
export type TestPointChapter = Static<typeof TestPointChapter>

/**
 * A test-point tab (all, high-frequency or error-prone points): chapter, sub-chapter, test point.
 * The filter keeps matching points only and drops emptied branches; the counts and `lastExamId` cover the whole tab.
 */
export const TestPointTree = Type.Object({
  exam: SetPaper,
  chapters: Type.Array(TestPointChapter),
  lastExamId: Type.String(),
  totalCount: Type.Integer(),
  masteredCount: Type.Integer(),
  notMasteredCount: Type.Integer(),
  notLearnCount: Type.Integer(),
})
export type TestPointTree = Static<typeof TestPointTree>

export const SupportedExamType = Type.Object({ paperType: Type.Integer(), paperTypeName: Type.String() })
export type SupportedExamType = Static<typeof SupportedExamType>
export const SupportedExamTypes = Type.Array(SupportedExamType)

export const WeAppIndex = Type.Object({ realCount: Type.Integer(), mockCount: Type.Integer() })
export type WeAppIndex = Static<typeof WeAppIndex>

/** `date`: "YYYY-MM-DD"; absent or '' is the service's current day. */
export const DailyQuery = Type.Object({ subjectId: Id, date: Type.Optional(Type.String({ maxLength: 10 })) })
export type DailyQuery = Static<typeof DailyQuery>

export const DailyExercise = Type.Object({
  id: Type.String(),
  /** Days in a row the user has checked in, up to the day. */
  persistenceDays: Type.Integer(),
  /** Users who checked in that day. */
  todayDoExerciseCount: Type.Integer(),
  /** Questions answered in the user's attempt of that day. */
  anwserCount: Type.Integer(),
  rightRate: Type.Number(),
  hasPermit: Type.Boolean(),
})
export type DailyExercise = Static<typeof DailyExercise>

export const CalendarQuery = Type.Object({
  subjectId: Id,
  daysCount: Type.Integer({ minimum: 1, maximum: 366, default: 7 }),
})
export type CalendarQuery = Static<typeof CalendarQuery>

/** One day of the check-in strip; `date` "YYYY-MM-DD". */
export const PunchDay = Type.Object({ date: Type.String(), isPunch: Type.Boolean() })
export type PunchDay = Static<typeof PunchDay>
export const PunchDays = Type.Array(PunchDay)

export const PagedBody = Type.Object({
  subjectId: Id,
  pageNo: Type.Integer({ minimum: 1, maximum: LIMITS.pageNo }),
  pageSize: Type.Integer({ minimum: 1, maximum: LIMITS.pageSize }),
})
export type PagedBody = Static<typeof PagedBody>

export const PaperListItem = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** 0 or less: free. */
  price: Type.Number(),
  doExerciseCount: Type.Integer(),
  anwserCount: Type.Integer(),
  totalCount: Type.Integer(),
  isSubmit: Type.Boolean(),
  hasPermit: Type.Boolean(),
  /** True only together with `fission`. */
  enableFission: Type.Boolean(),
  /** Present exactly when `enableFission`: how many invited friends open the paper. */
  fission: Type.Optional(Type.Object({ fissionCount: Type.Integer() })),
})
export type PaperListItem = Static<typeof PaperListItem>
export const PaperList = PagedResult(PaperListItem)

export const GenerateBody = SubjectQuery
export type GenerateBody = Static<typeof GenerateBody>

/** The id of the generated paper, answered as a bare JSON string. */
export const GeneratedExamId = Type.String()
export type GeneratedExamId = Static<typeof GeneratedExamId>

export const PaperSummary = Type.Object({
  year: Type.Optional(Type.Integer()),
  totalScore: Type.Number(),
  /** Minutes; 0 untimed. */
  answerDuration: Type.Integer(),
  passScore: Type.Optional(Type.Number()),
  doExerciseCount: Type.Integer(),
})
export type PaperSummary = Static<typeof PaperSummary>
