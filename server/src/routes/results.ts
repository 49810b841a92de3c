/*
 * Answers a signed-in user's results for one paper, either plainly or ranked. Both routes find the
 * paper through the caller's tenant first, then that user's log of it, and read the log's entries
 * and answers last, so the domain functions get everything they need as arguments. A paper without
 * a fitting log ends in the not-found error with the noLog message.
 */
import type { FastifyInstance } from 'fastify'
import { paperResult, rankedResults, type PaperResult, type RankedResult } from '../domain/results.js'
import { id, notFound, practice, practiceMessages, requiredId } from './practice.js'

interface ExamParams {
  examId: string
}

interface RankedBody {
  examId: string
  spreadId: string
}

const examParams = { type: 'object', required: ['examId'], properties: { examId: requiredId } } as const
const rankedBody = { type: 'object', required: ['examId', 'spreadId'], properties: { examId: requiredId, spreadId: id } } as const

export async function resultRoutes(app: FastifyInstance) {
  // The hook covers both routes, which is why the handlers read request.user without checking it.
  app.addHook('onRequest', app.requireUser)
  const p = practice(app)
  const ranked = rankedResults(app.db)
  const base = '/api/app/anwserLog'

  app.get<{ Params: ExamParams }>(
    `${base}/resultNew/:examId`,
    { schema: { params: examParams } },
    async (request): Promise<PaperResult> => {
      const paper = p.paper(request.tenantId, request.params.examId)
      const log = p.logs.latestOfPaper(request.user.id, paper.id)
      if (!log) throw notFound(practiceMessages.noLog)
      return paperResult(paper.name, log, p.entriesOf(log), p.answers.of(log.id))
    },
  )

  // No invitations are recorded yet, so the spread id is accepted and not used.
  app.post<{ Body: RankedBody }>(`${base}/result`, { schema: { body: rankedBody } }, async (request): Promise<RankedResult> => {
    const paper = p.paper(request.tenantId, request.body.examId)
    // Asks for a submitted log, unlike the route above, so the two can answer from different
    // attempts.
    const log = p.logs.latestSubmittedOfPaper(request.user.id, paper.id)
    if (!log) throw notFound(practiceMessages.noLog)
    return ranked(log, paper.name, paper.answerDuration, p.entriesOf(log), p.answers.of(log.id))
  })
}
