/*
 * Pins the wire form of the answer-log client, and of one read each from the knowledge-point and
 * section clients. Calls go to mocked HTTP functions, and the recorded paths and bodies are
 * compared with literal values. Spellings such as "anwserLogType" are part of that form, so
 * changing one in the client alone fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The three imported clients share these two functions, which is why one get mock can check the
 * knowledge-point and section reads too.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))

import { answerLogApi } from './answerLog'
import { knowledgePointApi } from './knowledgePoint'
import { sectionApi } from './section'
import type { Submission } from '@/common/exam/types'

beforeEach(() => {
  http.get.mockResolvedValue({})
  http.post.mockResolvedValue(undefined)
})

/**
 * Passed to the client and also used as the expected body, since submitInOnStep forwards the
 * submission as it is. The Submission type makes a changed shape show up here during type
 * checking.
 */
const submission: Submission = {
  examId: 'E1', anwserLogType: '1', subjectId: '', isAllAnwsered: false,
  questionAnwsers: [{ id: 'Q1', userAnwser: 'A', isOmitGiveScore: false, typeName: '单选题', changedAt: 1700000000000 }],
  isSubmit: false, timeTrackerId: 'T1', elapsedInSecond: 30, anwserLogId: 'L1',
}

describe('answer-log wire forms', () => {
  // A row holds the label, the call, the operation name appended to the base path, and the
  // expected body. In the group row, paperType and groupName are spread beside the other members,
  // and an empty groupName is still sent.
  it.each<[string, () => Promise<unknown>, string, object]>([
    ['start', () => answerLogApi.start('E1', '1', false), 'start', { examId: 'E1', anwserLogType: '1', restart: false }],
    ['startFavError', () => answerLogApi.startFavError('S1', '2', true), 'startFavError', { subjectId: 'S1', anwserLogType: '2', restart: true }],
    ['startFavError of a group', () => answerLogApi.startFavError('S1', '3', false, { paperType: 4, groupName: '' }), 'startFavError',
      { subjectId: 'S1', anwserLogType: '3', restart: false, paperType: 4, groupName: '' }],
    ['startQuestionPreview', () => answerLogApi.startQuestionPreview('Q1', '1', false), 'startQuestionPreview', { questionId: 'Q1', anwserLogType: '1', restart: false }],
    ['submitInOnStep', () => answerLogApi.submitInOnStep(submission), 'submitInOnStep', submission],
    ['mark', () => answerLogApi.mark('L1', 'Q1', true), 'mark', { anwserLogId: 'L1', questionId: 'Q1', isMarked: true }],
    ['addFavorites', () => answerLogApi.addFavorites('E1', 'Q1', '单选题', 'L1'), 'addFavorites', { ownerId: 'E1', questionId: 'Q1', typeName: '单选题', anwserLogId: 'L1' }],
    ['cancelFavorites', () => answerLogApi.cancelFavorites('E1', 'Q1'), 'cancelFavorites', { examId: 'E1', questionId: 'Q1' }],
    ['result', () => answerLogApi.result('E1', 'SP'), 'result', { examId: 'E1', spreadId: 'SP' }],
    ['logDailyPunch', () => answerLogApi.logDailyPunch('E1', '2026-03-01', 'S1'), 'logDailyPunch', { examId: 'E1', date: '2026-03-01', subjectId: 'S1' }],
    ['resetSetPaperAnwserLog', () => answerLogApi.resetSetPaperAnwserLog('E1'), 'resetSetPaperAnwserLog', { examId: 'E1' }],
    ['clearErrorBook', () => answerLogApi.clearErrorBook('S1'), 'clearErrorBook', { subjectId: 'S1' }],
    ['clearFavorites', () => answerLogApi.clearFavorites('S1'), 'clearFavorites', { subjectId: 'S1' }],
    ['queryAnwserLogs', () => answerLogApi.queryAnwserLogs('S1', { pageNo: 2, pageSize: 10 }), 'queryAnwserLogs', { subjectId: 'S1', pageNo: 2, pageSize: 10 }],
  ])('%s posts its arguments', async (_, call, op, body) => {
    await call()
    // Only path and body are compared. submitInOnStep passes four arguments, with undefined for
    // the headers and for omitted options, so matching the full list against two would fail its
    // row.
    expect(http.post.mock.calls[0].slice(0, 2)).toEqual([`/api/app/anwserLog/${op}`, body])
  })

  it('hands the keepalive switch of a batch to the HTTP client', async () => {
    await answerLogApi.submitInOnStep(submission, { keepalive: true })
    // Index 3 is the options argument; index 2 is the headers slot, which the client fills with
    // undefined to reach it.
    expect(http.post.mock.calls[0][3]).toEqual({ keepalive: true })
  })

  // Ids and paper types are expected inside the address, as a path segment or a query:
  // queryErrorBook('S1', 3) ends in "?subjectId=S1&paperType=3". The exact argument match also
  // means that get receives nothing besides the path.
  it.each<[string, () => Promise<unknown>, string]>([
    ['resultNew', () => answerLogApi.resultNew('E1'), '/api/app/anwserLog/resultNew/E1'],
    ['queryErrorBookSummary', () => answerLogApi.queryErrorBookSummary('S1'), '/api/app/anwserLog/errorBookSummary?subjectId=S1'],
    ['queryErrorBook', () => answerLogApi.queryErrorBook('S1', 3), '/api/app/anwserLog/errorBook?subjectId=S1&paperType=3'],
    ['queryFavoritesSummary', () => answerLogApi.queryFavoritesSummary('S1'), '/api/app/anwserLog/favoritesSummary?subjectId=S1'],
    ['queryFavorites', () => answerLogApi.queryFavorites('S1', 4), '/api/app/anwserLog/favorites?subjectId=S1&paperType=4'],
    ['todayStudyStat', () => answerLogApi.todayStudyStat('S1'), '/api/app/anwserLog/todayStudyStat?subjectId=S1'],
    ['knowledge point', () => knowledgePointApi.get('K1'), '/api/app/KnowledgePoint/K1'],
    ['section', () => sectionApi.get('SEC1'), '/api/app/section/SEC1'],
  ])('%s reads its path', async (_, call, path) => {
    await call()
    expect(http.get).toHaveBeenCalledWith(path)
  })

  it('sends the answer-log type as text', async () => {
    await answerLogApi.startFavError('S1', '2', false)
    // Searching the serialised body tells text from number: the quotes around 2 are part of the
    // match, so a numeric 2 would fail.
    expect(JSON.stringify(http.post.mock.calls[0][1])).toContain('"anwserLogType":"2"')
  })

  it('reads an empty section answer as an empty record', async () => {
    // Replaces the {} set before each test, so the empty record has to come from the section
    // client and not from the mock.
    http.get.mockResolvedValue(undefined)
    await expect(sectionApi.get('SEC1')).resolves.toEqual({})
  })
})
