/*
 * Registers the HTTP routes of answer logs: starting a sheet from a paper, a book or a single
 * question, saving answers and marks, and reading results. A start finds or creates a log and
 * sends its sheet; the client then returns that log's id with each submission or mark, and the id
 * is resolved against the signed-in user before anything is written. The handlers decide which
 * status to answer, while lookups, sheet building and judging are left to the shared practice
 * object and the result functions. That one object also goes to the book and study routes, so they
 * use the same stores and kept sheets.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import {
  ExamParams,
  MarkBody,
  PaperResult,
  RankedBody,
  RankedResult,
  StartBody,
  StartFavErrorBody,
  StartQuestionPreviewBody,
  StartResult,
  Submission,
} from '@quvila/contract/answerLog'
import { anwserLogType, paperType } from '@quvila/contract/codes'
import { NoContent } from '@quvila/contract/common'
import { localDay } from '../exam/localDay.js'
import { messages, ServiceError } from '../http/errors.js'
import { matchesLog, newestPerQuestion, withinLimits } from './batch.js'
import { bookGroupChoice, ofGroup } from './bookGroup.js'
import { bookRoutes } from './bookRoutes.js'
import { badRequest, notFound, practice, practiceMessages } from './practice.js'
import { paperResult, rankedResult } from './results.js'
import { studyRoutes } from './studyRoutes.js'

/** A whole 2000-question paper of long written answers still fits. */
const SUBMIT_BODY_LIMIT = 8 * 1024 * 1024
const bookNames = { [anwserLogType.errorBook]: '错题练习', [anwserLogType.favorites]: '收藏练习' } as const
/**
 * The start routes spread this and then merge their body into its schema; giving a new schema
 * without that inner spread would drop the response type.
 */
const sheetAnswer = { schema: { response: { 200: StartResult } } }

/**
 * Sends a start answer made as UTF-8 JSON member by member (`startJson`) as it stands: most of a
 * paper's sheet is serialised and encoded once, and nothing undeclared can reach the wire.
 */
const sendSheet = (reply: FastifyReply, json: Buffer) => reply.type('application/json; charset=utf-8').send(json as never)

/** Answer sheets, saving answers, marks, results, the error book, favourites and study figures: all signed in. */
export const answerLogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Added before the routes because the handlers read user.id without checking that a user is
  // there.
  app.addHook('onRequest', app.requireUser)
  const p = practice(app)
  const base = '/api/app/anwserLog'

  app.post(`${base}/start`, { ...sheetAnswer, schema: { ...sheetAnswer.schema, body: StartBody } }, async ({ body, tenantId, user }, reply) => {
    if (body.anwserLogType !== anwserLogType.paper) throw badRequest()
    const paper = await p.paper(tenantId, body.examId, user.id)
    if (!(await p.mayOpen(user.id, paper))) throw new ServiceError(403, practiceMessages.noPermit)
    // A restart skips the lookup, so a new log is created below and the old one is not touched.
    const latest = body.restart ? undefined : await p.logs.latestOfPaper(user.id, paper.id)
    // The daily exercise is a fresh attempt every day; its figures count the day's attempt.
    const stale = latest && paper.paperType === paperType.dailyExercise && localDay(latest.createdAt) !== localDay(app.now())
    // Creates a log in three cases: a restart, a first attempt, or a daily exercise last started
    // on an earlier local day. Otherwise the user carries on with the latest one.
    const log = (!stale && latest) || (await p.logs.createForPaper(user.id, paper.subjectId, paper.id))
    return sendSheet(reply, await p.sheet(tenantId, log, paper.name, paper.answerDuration))
  })

  app.post(`${base}/startFavError`, { ...sheetAnswer, schema: { ...sheetAnswer.schema, body: StartFavErrorBody } }, async ({ body, tenantId, user }, reply) => {
    const group = bookGroupChoice(body)
    if (body.anwserLogType === anwserLogType.paper || !group) throw badRequest()
    const type = body.anwserLogType
    await p.requireSubject(tenantId, body.subjectId)
    const book = type === anwserLogType.errorBook ? p.logs.errorBook : p.logs.favorites
    const booked = ofGroup(await book.booked(user.id, body.subjectId), group)
    // Checked before any log is looked up, so an empty group gives a null sheet and leaves no
    // empty log behind, even when an older log of that group exists.
    if (booked.length === 0) return { anwserSheet: null }
    const latest = body.restart ? undefined : await p.logs.latestOfBook(user.id, body.subjectId, type, group)
    // The questions booked now go into a new log. A resumed log keeps the list it was made with,
    // so questions booked since then appear after a restart.
    const log = latest ?? (await p.logs.createForBook(user.id, body.subjectId, type, booked, group))
    // A duration of 0 marks the sheet as untimed, which also makes its remaining time 0.
    return sendSheet(reply, await p.sheet(tenantId, log, bookNames[type], 0))
  })

  app.post(
    `${base}/startQuestionPreview`,
    { ...sheetAnswer, schema: { ...sheetAnswer.schema, body: StartQuestionPreviewBody } },
    async ({ body, tenantId, user }, reply) => {
      const question = await p.bank.question(tenantId, body.questionId)
      if (!question) throw notFound()
      if (!(await p.bank.mayPreview(user.id, question))) throw new ServiceError(403, practiceMessages.noPermit)
      return sendSheet(reply, await p.preview(user.id, question))
    },
  )

  app.post(
    `${base}/submitInOnStep`,
    { bodyLimit: SUBMIT_BODY_LIMIT, schema: { body: Submission, response: { 204: NoContent } } },
    async ({ body, tenantId, user }, reply) => {
      // The end-to-end fault run: refused before anything is looked at, so nothing is applied.
      if (app.faults?.take('submitInOnStep', user.id)) throw new ServiceError(500, messages.internal)
      // Ownership comes first, so another user's log id gets the same 404 as an unknown one and
      // the body checks reveal nothing about it.
      const log = await p.ownLog(user.id, body.anwserLogId)
      if (!matchesLog(body, log)) throw badRequest()
      const paper = log.paperId ? await p.paper(tenantId, log.paperId, user.id) : undefined
      // Reference answers come from the server's own sheet, not from the request. For a paper they
      // are taken from the kept sheet, which saves reading its questions again for each batch.
      const references = paper ? (await p.paperSheet(paper)).references : await p.logs.bookAnswers(log.id)
      if (!withinLimits(body, references, app.now())) throw badRequest()
      const allowance = (paper?.answerDuration ?? 0) * 60
      // Time on a timed paper is capped at its allowance: with 60 minutes, a reported 4000 seconds
      // is saved as 3600. Without an allowance the reported time is saved as sent.
      const elapsed = allowance > 0 ? Math.min(body.elapsedInSecond, allowance) : body.elapsedInSecond
      // Reached after the checks above have passed, so a refused batch saves none of its answers.
      await p.logs.saveBatch(log, newestPerQuestion(body.questionAnwsers), references, elapsed, body.isSubmit)
      return reply.code(204).send(null)
    },
  )

  app.post(`${base}/mark`, { schema: { body: MarkBody, response: { 204: NoContent } } }, async ({ body, user }, reply) => {
    const log = await p.ownLog(user.id, body.anwserLogId)
    // Owning the log is not enough: a question that is not on its sheet answers 400 and no mark is
    // stored.
    if (!(await p.logs.isOnSheet(log, body.questionId))) throw badRequest()
    await p.logs.mark(log.id, body.questionId, body.isMarked)
    return reply.code(204).send(null)
  })

  app.get(`${base}/resultNew/:examId`, { schema: { params: ExamParams, response: { 200: PaperResult } } }, async ({ params, tenantId, user }) => {
    const paper = await p.paper(tenantId, params.examId, user.id)
    // Takes the latest attempt even if it is not handed in, so the figures can change while the
    // user is still answering.
    const log = await p.logs.latestOfPaper(user.id, paper.id)
    if (!log) throw notFound(practiceMessages.noLog)
    const [{ entries }, answers] = await Promise.all([p.entriesOf(tenantId, log), p.logs.answers(log.id)])
    return paperResult(paper.name, log, entries, answers)
  })

  // No invitations are recorded yet, so the spread id is accepted and not used.
  app.post(`${base}/result`, { schema: { body: RankedBody, response: { 200: RankedResult } } }, async ({ body, tenantId, user }) => {
    const paper = await p.paper(tenantId, body.examId, user.id)
    const log = await p.logs.latestSubmittedOfPaper(user.id, paper.id)
    if (!log) throw notFound(practiceMessages.noLog)
    // The sheet and answers are this user's, while the scores cover the paper's participants; the
    // attempt's own score is picked out of them by log id.
    const [{ entries }, answers, scores] = await Promise.all([p.entriesOf(tenantId, log), p.logs.answers(log.id), p.logs.scores(paper.id)])
    return rankedResult({ log, name: paper.name, duration: paper.answerDuration, entries, answers, scores })
  })

  bookRoutes(app, p)
  studyRoutes(app, p)
}
