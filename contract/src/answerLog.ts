import { Type, type Static } from 'typebox'
import { anwserLogTypes, paperType } from './codes.js'
import { Id, LIMITS, PageQuery, PagedResult } from './common.js'

// Answer sheets, saving answers, marks, favourites, results, the error book and study figures
// (/api/app/anwserLog/...).

/** Limits on what one batch may store. */
export const ANSWER_LIMITS = {
  /** Characters of one answer text. */
  userAnwser: 20_000,
  blanks: 50,
  /** A day. */
  elapsedInSecond: 86_400,
  /** How far a client's stamp may run ahead of the service's clock, in milliseconds. */
  clockSkew: 5 * 60_000,
} as const

/** An id that may be empty where the other owner names the sheet. */
const OptionalId = Type.String({ maxLength: LIMITS.id })
const TypeName = Type.String({ maxLength: 64 })
const AnwserLogTypeCode = Type.Enum([...anwserLogTypes])

const Restart = Type.Boolean()

export const StartBody = Type.Object({ examId: Id, anwserLogType: AnwserLogTypeCode, restart: Restart })
export type StartBody = Static<typeof StartBody>
const PaperTypeCode = Type.Enum(Object.values(paperType))

/**
 * Without `paperType`: the whole book. With it: the book's questions of that paper type, narrowed to one
 * group when `groupName` is non-empty. A continued sheet is always the latest of that same choice.
 */
export const StartFavErrorBody = Type.Object({
  subjectId: Id,
  anwserLogType: AnwserLogTypeCode,
  restart: Restart,
  paperType: Type.Optional(PaperTypeCode),
  groupName: Type.Optional(Type.String({ maxLength: LIMITS.name })),
})
export type StartFavErrorBody = Static<typeof StartFavErrorBody>
/** `restart` is ignored: a preview keeps nothing. */
export const StartQuestionPreviewBody = Type.Object({ questionId: Id, anwserLogType: AnwserLogTypeCode, restart: Restart })
export type StartQuestionPreviewBody = Static<typeof StartQuestionPreviewBody>

// A sheet leaves out members that are empty or false: absent means '' or false, and a large sheet is
// much smaller on the wire.

export const OptionRecord = Type.Object({
  letter: Type.String(),
  /** Rich text; "正确" marks the true option of a true/false question. */
  text: Type.String(),
  isAnwser: Type.Optional(Type.Boolean()),
  /** Choice types: the letter when chosen, else absent. Fill-in: the text of this blank. */
  userAnwser: Type.Optional(Type.String()),
})
export type OptionRecord = Static<typeof OptionRecord>

export const KpRef = Type.Object({ id: Type.String(), name: Type.String() })
export type KpRef = Static<typeof KpRef>

const questionMembers = {
  questionId: Type.String(),
  type: Type.Integer(),
  /** The name of the question's type group in the paper; sent back with answers and favourites. */
  typeName: Type.String(),
  questionTypeAlias: Type.Optional(Type.String()),
  /** Rich text stem. */
  subject: Type.String(),
  optionUserAnwser: Type.Array(OptionRecord),
  userAnwser: Type.Optional(Type.String()),
  refrenceAnswer: Type.String(),
  friendlyUserAnwser: Type.Optional(Type.String()),
  friendlyAnwser: Type.String(),
  analysis: Type.String(),
  videoAnalysis: Type.String(),
  kps: Type.Array(KpRef),
  siteRightRate: Type.Optional(Type.String()),
  errorProneOption: Type.String(),
  difficulty: Type.Integer(),
  isAnwsered: Type.Optional(Type.Boolean()),
  isWrong: Type.Optional(Type.Boolean()),
  isMarked: Type.Optional(Type.Boolean()),
  isAddFavorites: Type.Optional(Type.Boolean()),
  /** Never read by the client; sent back with every answer. */
  isOmitGiveScore: Type.Optional(Type.Boolean()),
  sectionId: Type.String(),
  sectionName: Type.String(),
  /** Client time (ms) of the stored answer; absent when there is none. */
  changedAt: Type.Optional(Type.Number()),
}

/** A composite's sub-question. */
export const ChildRecord = Type.Object({
  ...questionMembers,
  parentId: Type.String(),
  composeChildCount: Type.Integer(),
  composeChildNum: Type.Integer(),
})
export type ChildRecord = Static<typeof ChildRecord>

/** A question as a sheet sends it; a composite holds its children. */
export const QuestionRecord = Type.Object({ ...questionMembers, children: Type.Optional(Type.Array(ChildRecord)) })
export type QuestionRecord = Static<typeof QuestionRecord>

export const AnwserSheet = Type.Object({
  anwserLogId: Type.String(),
  examName: Type.String(),
  /** Minutes; 0 untimed. */
  answerDuration: Type.Integer(),
  remainingTimeInSecond: Type.Integer(),
  timeTrackerId: Type.String(),
  items: Type.Array(QuestionRecord),
})
export type AnwserSheet = Static<typeof AnwserSheet>

/** `anwserSheet` null: nothing to practise (an empty error book or favourites). */
export const StartResult = Type.Object({ anwserSheet: Type.Union([AnwserSheet, Type.Null()]) })
export type StartResult = Static<typeof StartResult>

/** One changed answer of a batch. */
export const SubmittedAnswer = Type.Object({
  id: Id,
  userAnwser: Type.String({ maxLength: ANSWER_LIMITS.userAnwser }),
  isOmitGiveScore: Type.Boolean(),
  typeName: TypeName,
  /** The client's stamp of this text (ms); a newer text of the same question always has a larger one. */
  changedAt: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  /** Fill-in only: every blank in order, empty ones included. */
  blanks: Type.Optional(
    Type.Array(Type.String({ maxLength: ANSWER_LIMITS.userAnwser }), { maxItems: ANSWER_LIMITS.blanks }),
  ),
})
export type SubmittedAnswer = Static<typeof SubmittedAnswer>

export const Submission = Type.Object({
  /** The paper; may be '' for answer-log types "2" and "3". */
  examId: OptionalId,
  anwserLogType: AnwserLogTypeCode,
  /** The subject; may be '' for answer-log type "1". */
  subjectId: OptionalId,
  questionAnwsers: Type.Array(SubmittedAnswer),
  isAllAnwsered: Type.Optional(Type.Boolean()),
  isSubmit: Type.Boolean(),
  timeTrackerId: OptionalId,
  elapsedInSecond: Type.Integer({ minimum: 0, maximum: ANSWER_LIMITS.elapsedInSecond }),
  anwserLogId: Id,
})
export type Submission = Static<typeof Submission>

export const MarkBody = Type.Object({ anwserLogId: Id, questionId: Id, isMarked: Type.Boolean() })
export type MarkBody = Static<typeof MarkBody>

/** `ownerId`: the paper for a paper sheet, else the subject. `anwserLogId` may be ''. */
export const AddFavoritesBody = Type.Object({ ownerId: Id, questionId: Id, typeName: TypeName, anwserLogId: OptionalId })
export type AddFavoritesBody = Static<typeof AddFavoritesBody>

export const CancelFavoritesBody = Type.Object({ examId: OptionalId, questionId: Id })
export type CancelFavoritesBody = Static<typeof CancelFavoritesBody>

export const ExamParams = Type.Object({ examId: Id })
export type ExamParams = Static<typeof ExamParams>

export const ExamBody = ExamParams
export type ExamBody = Static<typeof ExamBody>

const Counts = {
  anwserCount: Type.Integer(),
  totalCount: Type.Integer(),
  rightCount: Type.Integer(),
  /** Percent. */
  rightRate: Type.Number(),
}

export const PaperResultSummary = Type.Object({
  name: Type.String(),
  durationInSec: Type.Integer(),
  ...Counts,
  wrongCount: Type.Integer(),
})
export type PaperResultSummary = Static<typeof PaperResultSummary>

export const QuestionTypeStat = Type.Object({ type: Type.String(), ...Counts })
export type QuestionTypeStat = Static<typeof QuestionTypeStat>

/** `level` 1 mastered, 2 not. */
export const KnowledgePointInfo = Type.Object({ id: Type.String(), name: Type.String(), level: Type.Integer() })
export type KnowledgePointInfo = Static<typeof KnowledgePointInfo>

/** `status` 0 not done, 1 right, 2 wrong. */
export const AnwserCardStatus = Type.Object({ number: Type.Integer(), status: Type.Integer() })
export type AnwserCardStatus = Static<typeof AnwserCardStatus>

export const PaperResult = Type.Object({
  summary: PaperResultSummary,
  questionTypeStats: Type.Array(QuestionTypeStat),
  knowledgePointInfos: Type.Array(KnowledgePointInfo),
  anwserCardSections: Type.Array(Type.Object({ name: Type.String(), questions: Type.Array(AnwserCardStatus) })),
})
export type PaperResult = Static<typeof PaperResult>

export const RankedBody = Type.Object({ examId: Id, spreadId: OptionalId })
export type RankedBody = Static<typeof RankedBody>

export const InvitedUser = Type.Object({ nickname: Type.String(), picture: Type.String() })
export type InvitedUser = Static<typeof InvitedUser>

export const RankedResult = Type.Object({
  name: Type.String(),
  score: Type.Number(),
  totalScore: Type.Number(),
  duration: Type.Integer(),
  formatedElapsedInSecond: Type.String(),
  participantsCount: Type.Integer(),
  highestScore: Type.Number(),
  accuracyRate: Type.Number(),
  defeatRate: Type.Number(),
  ranking: Type.Integer(),
  invitedUsers: Type.Array(InvitedUser),
  minViewAnwserCount: Type.Integer(),
  weChatGroupQrCode: Type.String(),
  weChatGroupConfigId: Type.String(),
})
export type RankedResult = Static<typeof RankedResult>

/** `date`: "YYYY-MM-DD", optionally followed by a time that is ignored. */
export const PunchBody = Type.Object({
  examId: Id,
  date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}', maxLength: 32 }),
  subjectId: Id,
})
export type PunchBody = Static<typeof PunchBody>

export const SubjectQuery = Type.Object({ subjectId: Id })
export type SubjectQuery = Static<typeof SubjectQuery>

export const BookQuery = Type.Object({ subjectId: Id, paperType: Type.Integer({ minimum: 0, maximum: 99 }) })
export type BookQuery = Static<typeof BookQuery>

/** Error-book or favourites summary of a subject. */
export const BookSummary = Type.Object({
  paperTypes: Type.Array(Type.Object({ paperType: Type.Integer(), paperTypeName: Type.String() })),
  totalCount: Type.Integer(),
  /** Error book only: wrong questions removed so far. */
  eliminateCount: Type.Optional(Type.Integer()),
})
export type BookSummary = Static<typeof BookSummary>

export const BookGroup = Type.Object({ groupName: Type.String(), count: Type.Integer() })
export type BookGroup = Static<typeof BookGroup>
export const BookGroups = Type.Array(BookGroup)

export const StudyStat = Type.Object({
  todayAnwserCount: Type.Integer(),
  /** Percent. */
  accCorrectRate: Type.Number(),
  studyDays: Type.Integer(),
})
export type StudyStat = Static<typeof StudyStat>

export const AnwserLogQuery = Type.Object({ subjectId: Id, ...PageQuery.properties })
export type AnwserLogQuery = Static<typeof AnwserLogQuery>

/** The user's latest attempt at one paper of a subject. */
export const AnwserLogItem = Type.Object({
  anwserLogId: Type.String(),
  examId: Type.String(),
  examName: Type.String(),
  paperType: Type.Integer(),
  paperTypeName: Type.String(),
  /** Questions answered in the attempt, and in the paper. */
  anwserCount: Type.Integer(),
  totalCount: Type.Integer(),
  /** When the attempt was begun or last answered, in ms. */
  lastAnwserTime: Type.Integer(),
  isSubmit: Type.Boolean(),
})
export type AnwserLogItem = Static<typeof AnwserLogItem>
export const AnwserLogPage = PagedResult(AnwserLogItem)
export type AnwserLogPage = Static<typeof AnwserLogPage>
