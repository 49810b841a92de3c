import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { bankStore, type BankQuestion, type LayoutItem, type Paper } from '../bank/store.js'
import { unlockedByInvitation } from '../exam/lists.js'
import { examStore } from '../exam/store.js'
import { messages, ServiceError } from '../http/errors.js'
import { bookLayout, emptyState, paperSheets, remainingSeconds, sheetEntries, startJson, type SheetEntries } from './sheet.js'
import { answerLogStore, type AnswerLog } from './store.js'

export const practiceMessages = {
  noLog: '答题记录不存在',
  noPermit: '没有权限',
} as const

/** The Fastify instance an area plugin is given. */
export type AreaApp = Parameters<FastifyPluginAsyncTypebox>[0]

export const badRequest = () => new ServiceError(400, messages.invalidRequest)
export const notFound = (message: string = messages.notFound) => new ServiceError(404, message)

/** The stores the practice routes share, the sheets they build, and lookups that answer 404 for what the caller may not see. */
export function practice(app: { db: Database; now: () => number }) {
  const bank = bankStore(app.db, app.now)
  const logs = answerLogStore(app.db, app.now)
  const exam = examStore(app.db, app.now)
  const kept = paperSheets()

  async function paper(tenantId: string, paperId: string, accountId: string): Promise<Paper> {
    const found = await bank.paper(tenantId, paperId, accountId)
    if (!found) throw notFound()
    return found
  }

  /** A paper's questions, kept until the paper changes. */
  const paperSheet = (found: Paper) => kept(found, bank.paperEntries)

  /** The questions of a log's sheet: a paper's as kept, a book log's as it was made. */
  async function entriesOf(tenantId: string, log: AnswerLog): Promise<SheetEntries> {
    if (log.paperId) return paperSheet(await paper(tenantId, log.paperId, log.accountId))
    return sheetEntries(await bank.entries(bookLayout(await logs.booked(log.id))))
  }

  return {
    bank,
    logs,
    exam,
    paper,
    paperSheet,
    entriesOf,
    /** Free, the user's membership, or enough invited friends open a paper. */
    async mayOpen(accountId: string, found: Paper) {
      if (await bank.hasPermit(accountId, found)) return true
      const offer = await exam.offer(found.id)
      return offer !== undefined && unlockedByInvitation(offer, await exam.invited(accountId))
    },
    async requireSubject(tenantId: string, subjectId: string) {
      if (!(await bank.subjectExists(tenantId, subjectId))) throw notFound()
    },
    /** The caller's own log; another user's is answered like a missing one. */
    async ownLog(accountId: string, logId: string): Promise<AnswerLog> {
      const log = await logs.find(accountId, logId)
      if (!log) throw notFound(practiceMessages.noLog)
      return log
    },
    /** The start answer (UTF-8 JSON) of a log's sheet with the user's answers, marks and favourites. */
    async sheet(tenantId: string, log: AnswerLog, examName: string, answerDuration: number): Promise<Buffer> {
      const sheet = await entriesOf(tenantId, log)
      const { ids } = sheet
      const [answers, marks, favorites, stats] = await Promise.all([
        logs.answers(log.id),
        logs.marks(log.id),
        logs.favoriteIds(log.accountId),
        logs.stats(ids),
      ])
      const head = {
        anwserLogId: log.id,
        examName,
        answerDuration,
        remainingTimeInSecond: remainingSeconds(answerDuration, log.elapsedInSecond),
        timeTrackerId: log.timeTrackerId,
      }
      return startJson(head, sheet, { answers, marks, favorites, stats })
    },
    /** The start answer (UTF-8 JSON) of one question (a sub-question inside its composite), nothing answered, no log. */
    async preview(accountId: string, question: BankQuestion): Promise<Buffer> {
      const item: LayoutItem = question.parentId
        ? { questionId: question.parentId, sectionId: '', sectionName: '', childIds: [question.id] }
        : { questionId: question.id, sectionId: '', sectionName: '' }
      const sheet = sheetEntries(await bank.entries([item]))
      const state = { ...emptyState(), favorites: await logs.favoriteIds(accountId), stats: await logs.stats(sheet.ids) }
      return startJson({ anwserLogId: '', examName: '试题预览', answerDuration: 0, remainingTimeInSecond: 0, timeTrackerId: '' }, sheet, state)
    },
  }
}

export type Practice = ReturnType<typeof practice>
