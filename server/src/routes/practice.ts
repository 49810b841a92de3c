/*
 * Holds what the practice routes have in common: schema parts, error makers and the object built
 * by `practice`. That object creates its stores on the app's database and clock and offers lookups
 * that throw a 404 instead of returning nothing. Its `sheet` joins a log's questions with the
 * user's answers, marks and favourites into the sheet sent to the app.
 */
import type { FastifyInstance } from 'fastify'
import { answerLogs, type AnswerLog } from '../domain/answerLogs.js'
import { answerStore } from '../domain/answers.js'
import { bank, type SheetEntry } from '../domain/bank.js'
import { favorites } from '../domain/books.js'
import { anwserLogTypes } from '../domain/paperType.js'
import { papers, type Paper } from '../domain/papers.js'
import { sheetRecords, type AnwserSheet } from '../domain/sheet.js'
import { messages, ServiceError } from '../http/errors.js'

export const practiceMessages = {
  noLog: '答题记录不存在',
  noPermit: '没有权限',
} as const

/** Schema parts. `anwserLogType` has no `type` so that the number 1 is refused rather than turned into "1". */
export const id = { type: 'string', maxLength: 64 } as const
/**
 * Unlike `id`, refuses the empty string.
 */
export const requiredId = { type: 'string', minLength: 1, maxLength: 64 } as const
export const anwserLogType = { enum: anwserLogTypes } as const
export const subjectQuery = { type: 'object', required: ['subjectId'], properties: { subjectId: requiredId } } as const

/**
 * Builds a new error on each call, so the stack points at the place that threw it.
 */
export const badRequest = () => new ServiceError(400, messages.invalidRequest)
export const notFound = (message: string = messages.notFound) => new ServiceError(404, message)

/** The stores the practice routes share, and the lookups that answer 404 for what the caller may not see. */
export function practice(app: FastifyInstance) {
  const questions = bank(app.db)
  const logs = answerLogs(app.db, app.now)
  const answers = answerStore(app.db, app.now)
  const favs = favorites(app.db, app.now)
  const paperStore = papers(app.db)
  const records = sheetRecords(app.db)

  // A log made from a paper takes the layout of that paper; one without a paper has a layout
  // stored under its own id.
  const entriesOf = (log: AnswerLog): SheetEntry[] =>
    questions.entries(log.paperId ? questions.paperLayout(log.paperId) : logs.bookLayout(log.id))

  return {
    questions,
    logs,
    answers,
    favs,
    entriesOf,
    // Returns the bare result of the search, for callers that treat a missing paper themselves;
    // `paper` below throws instead.
    findPaper: (tenantId: string, paperId: string) => paperStore.find(tenantId, paperId),
    paper(tenantId: string, paperId: string): Paper {
      const paper = paperStore.find(tenantId, paperId)
      if (!paper) throw notFound()
      return paper
    },
    // Returns nothing: callers run it for the 404 before they use the subject id.
    requireSubject(tenantId: string, subjectId: string) {
      if (!paperStore.subjectExists(tenantId, subjectId)) throw notFound()
    },
    /** The caller's own log; another user's is answered like a missing one. */
    ownLog(accountId: string, logId: string): AnswerLog {
      // Searching by account and log together is what keeps another user's log from being found.
      const log = logs.find(accountId, logId)
      if (!log) throw notFound(practiceMessages.noLog)
      return log
    },
    /** The sheet of a log with the user's answers, marks and favourites. */
    sheet(log: AnswerLog, examName: string, answerDuration: number): AnwserSheet {
      const entries = entriesOf(log)
      // Collects the ids of the questions and of their sub-questions, one level down, so the
      // favourites can be fetched in one call.
      const ids = entries.flatMap((e) => [e.question.id, ...e.children.map((c) => c.question.id)])
      // Answers and marks belong to this attempt, favourites to the account, so a restarted paper
      // still shows the latter.
      const state = { answers: answers.of(log.id), marks: answers.marks(log.id), favorites: favs.among(log.accountId, ids) }
      const items = records(entries, state)
      // The duration is in minutes and the elapsed time in seconds: 120 minutes with 95 seconds
      // used leave 7200 - 95 = 7105. Time overrun gives 0 and never a negative number, and a
      // duration of 0 also gives 0, so the remaining time alone does not tell the two apart.
      return {
        anwserLogId: log.id,
        examName,
        answerDuration,
        remainingTimeInSecond: answerDuration > 0 ? Math.max(0, answerDuration * 60 - log.elapsedInSecond) : 0,
        timeTrackerId: log.timeTrackerId,
        items,
      }
    },
    records,
  }
}

/**
 * Derived from the function, so it follows any change to the returned object.
 */
export type Practice = ReturnType<typeof practice>
