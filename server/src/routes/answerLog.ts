/*
 * Opens answer sheets for signed-in users, stores the answers sent for them and marks single
 * questions. Two of the start routes resume or create a stored log, one for a paper and one for a
 * user's book, while the preview builds a sheet with no log behind it. The submit and mark routes
 * name a log by its id, look it up together with the caller's id, and check that the questions
 * belong to it before they write. The stores are built once at registration on the same database
 * and clock, and the handlers share them.
 */
import type { FastifyInstance } from 'fastify'
import type { LayoutItem } from '../domain/bank.js'
import { errorBook } from '../domain/books.js'
import type { Faults } from '../domain/faults.js'
import { localDay } from '../domain/localDay.js'
import { memberships } from '../domain/memberships.js'
import { paperType, type AnwserLogType } from '../domain/paperType.js'
import type { AnwserSheet } from '../domain/sheet.js'
import { matchesLog, submissions, type Submission } from '../domain/submissions.js'
import { messages, ServiceError } from '../http/errors.js'
import { anwserLogType, badRequest, id, notFound, practice, practiceMessages, requiredId } from './practice.js'

export interface StartResult {
  /**
   * Null is the answer of startFavError when the chosen book holds no questions for the subject,
   * so a client has to handle it before reading the sheet.
   */
  anwserSheet: AnwserSheet | null
}

interface StartBody {
  examId: string
  anwserLogType: AnwserLogType
  restart: boolean
}

interface FavErrorBody {
  subjectId: string
  anwserLogType: AnwserLogType
  restart: boolean
}

interface PreviewBody {
  questionId: string
  anwserLogType: AnwserLogType
  restart: boolean
}

interface MarkBody {
  anwserLogId: string
  questionId: string
  isMarked: boolean
}

/**
 * Builds the body schema for the three start routes, which differ only in the name of their id
 * field: startBody('subjectId') requires subjectId, anwserLogType and restart. The name passed in
 * must be the field the handler reads, as the handlers don't check for its presence themselves.
 */
const startBody = (idName: string) =>
  ({
    type: 'object',
    required: [idName, 'anwserLogType', 'restart'],
    properties: { [idName]: requiredId, anwserLogType, restart: { type: 'boolean' } },
  }) as const

/**
 * Only isAllAnwsered and, within an answer, blanks may be left out. Times are whole numbers from 0
 * up, so a negative elapsedInSecond or changedAt is refused before the handler runs.
 */
const submitBody = {
  type: 'object',
  required: ['examId', 'anwserLogType', 'subjectId', 'questionAnwsers', 'isSubmit', 'timeTrackerId', 'elapsedInSecond', 'anwserLogId'],
  properties: {
    examId: id,
    anwserLogType,
    subjectId: id,
    isAllAnwsered: { type: 'boolean' },
    isSubmit: { type: 'boolean' },
    timeTrackerId: id,
    elapsedInSecond: { type: 'integer', minimum: 0 },
    anwserLogId: requiredId,
    questionAnwsers: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'userAnwser', 'isOmitGiveScore', 'typeName', 'changedAt'],
        properties: {
          id: requiredId,
          userAnwser: { type: 'string' },
          isOmitGiveScore: { type: 'boolean' },
          typeName: { type: 'string', maxLength: 64 },
          changedAt: { type: 'integer', minimum: 0 },
          blanks: { type: 'array', items: { type: 'string' } },
        },
      },
    },
  },
} as const

const markBody = {
  type: 'object',
  required: ['anwserLogId', 'questionId', 'isMarked'],
  properties: { anwserLogId: requiredId, questionId: requiredId, isMarked: { type: 'boolean' } },
} as const

/** A whole 2000-question paper of long written answers still fits. */
const SUBMIT_BODY_LIMIT = 8 * 1024 * 1024

/**
 * Doubles as the list of types startFavError accepts: a type without an entry is refused. Adding
 * an entry is not enough for a new book, because that handler sends every type other than '2' to
 * the favourites.
 */
const bookNames: Partial<Record<AnwserLogType, string>> = { '2': '错题练习', '3': '收藏练习' }

export function answerLogRoutes(faults?: Faults) {
  return async (app: FastifyInstance) => {
    // The handlers read request.user.id without a check and rely on this hook having run. As
    // onRequest comes before body parsing, a refused caller's body is never parsed, however large.
    app.addHook('onRequest', app.requireUser)
    const p = practice(app)
    const book = errorBook(app.db, app.now)
    const saving = submissions(app.db, app.now)
    const members = memberships(app.db, app.now)
    const base = '/api/app/anwserLog'

    app.post<{ Body: StartBody }>(`${base}/start`, { schema: { body: startBody('examId') } }, async (request): Promise<StartResult> => {
      const { examId, restart } = request.body
      // The schema is shared with startFavError and so lets the book types through; this route has
      // to narrow it to papers itself.
      if (request.body.anwserLogType !== '1') throw badRequest()
      const paper = p.paper(request.tenantId, examId)
      const userId = request.user.id
      // Checked before the lookup of an earlier log, so a caller without a permit can't resume an
      // old attempt either.
      if (!members.hasPermit(userId, paper)) throw new ServiceError(403, practiceMessages.noPermit)
      // A restart skips the lookup, which leaves latest undefined and leads to a new log below.
      const latest = restart ? undefined : p.logs.latestOfPaper(userId, paper.id)
      // The daily exercise is a fresh attempt every day; its figures count the day's attempt.
      const stale = latest && paper.paperType === paperType.dailyExercise && localDay(latest.createdAt) !== localDay(app.now())
      // Without an earlier log the left side is falsy and a log is created. A daily exercise
      // opened yesterday makes stale true, so it also gets a new log, while one opened today is
      // resumed. Other paper types are resumed whatever their age.
      const log = (!stale && latest) || p.logs.createForPaper(userId, paper.subjectId, paper.id)
      return { anwserSheet: p.sheet(log, paper.name, paper.answerDuration) }
    })

    app.post<{ Body: FavErrorBody }>(
      `${base}/startFavError`,
      { schema: { body: startBody('subjectId') } },
      async (request): Promise<StartResult> => {
        const { subjectId, anwserLogType: type, restart } = request.body
        const name = bookNames[type]
        if (!name) throw badRequest()
        p.requireSubject(request.tenantId, subjectId)
        const userId = request.user.id
        // Past the name check the type can only be '2' or '3', so anything but '2' means the
        // favourites here.
        const booked = (type === '2' ? book : p.favs).booked(userId, subjectId)
        // Leaving before the next line keeps an empty book from creating a log with no questions.
        if (booked.length === 0) return { anwserSheet: null }
        // The booked questions are passed on only when a log is created; resuming one takes no
        // account of what the book holds now.
        const log = (!restart && p.logs.latestOfBook(userId, subjectId, type)) || p.logs.createForBook(userId, subjectId, type, booked)
        // A book has no answer duration, so 0 is passed, the same value submitInOnStep uses for a
        // log without a paper.
        return { anwserSheet: p.sheet(log, name, 0) }
      },
    )

    app.post<{ Body: PreviewBody }>(
      `${base}/startQuestionPreview`,
      { schema: { body: startBody('questionId') } },
      async (request): Promise<StartResult> => {
        const question = p.questions.question(request.tenantId, request.body.questionId)
        if (!question) throw notFound()
        // A child question is laid out under its parent with childIds cut down to the one asked
        // for: child c of parent q gives questionId q and childIds [c]. A question without a
        // parent stands for itself.
        const item: LayoutItem = question.parentId
          ? { questionId: question.parentId, sectionId: '', sectionName: '', childIds: [question.id] }
          : { questionId: question.id, sectionId: '', sectionName: '' }
        const entries = p.questions.entries([item])
        const favorites = p.favs.among(request.user.id, [question.id])
        const items = p.records(entries, { answers: new Map(), marks: new Set(), favorites })
        // There is no log to pass to p.sheet, so the sheet is put together here, with no earlier
        // answers or marks and no time limit.
        const sheet: AnwserSheet = { anwserLogId: '', examName: '试题预览', answerDuration: 0, remainingTimeInSecond: 0, timeTrackerId: '', items }
        return { anwserSheet: sheet }
      },
    )

    app.post<{ Body: Submission }>(
      `${base}/submitInOnStep`,
      { bodyLimit: SUBMIT_BODY_LIMIT, schema: { body: submitBody } },
      async (request, reply) => {
        // The end-to-end fault run: refused before anything is looked at, so nothing is applied.
        if (faults?.take('submitInOnStep', request.user.id)) throw new ServiceError(500, messages.internal)
        const body = request.body
        const log = p.ownLog(request.user.id, body.anwserLogId)
        if (!matchesLog(body, log)) throw badRequest()
        const sheet = p.logs.answerable(log, body.questionAnwsers.map((a) => a.id))
        // One question outside the log refuses the whole submission: if a belongs to it and b
        // doesn't, the answer to a isn't saved either. This has to stay ahead of saving.apply.
        if (body.questionAnwsers.some((a) => !sheet.has(a.id))) throw badRequest()
        const duration = log.paperId ? p.paper(request.tenantId, log.paperId).answerDuration : 0
        // The duration is multiplied by 60 on the way in: a paper with answerDuration 90 passes
        // 5400, and a log without a paper passes 0.
        saving.apply(log, sheet, body, duration * 60)
        return reply.code(204).send()
      },
    )

    app.post<{ Body: MarkBody }>(`${base}/mark`, { schema: { body: markBody } }, async (request, reply) => {
      const { anwserLogId, questionId, isMarked } = request.body
      const log = p.ownLog(request.user.id, anwserLogId)
      // The same test as for a submission, with a single id, so a mark can't be stored for a
      // question the log doesn't contain.
      if (!p.logs.answerable(log, [questionId]).has(questionId)) throw badRequest()
      p.answers.mark(log.id, questionId, isMarked)
      return reply.code(204).send()
    })
  }
}
