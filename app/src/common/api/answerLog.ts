import { http, type RequestOptions } from '@/common/http/http.interceptor'
import type { StartResult, Submission } from '@/common/exam/types'
import type { AnwserLogType } from '@/common/paperType'
import type { PageRequest } from '@/common/paging'
import type {
  AnwserLogItem,
  BookGroup,
  BookSummary,
  InvitedUser,
  PaperResult,
  RankedResult as RankedRecord,
  StudyStat,
} from '@quvila/contract/answerLog'

export type {
  AnwserCardStatus,
  AnwserLogItem,
  BookGroup,
  BookSummary,
  InvitedUser,
  KnowledgePointInfo,
  PaperResult,
  PaperResultSummary,
  QuestionTypeStat,
  StudyStat,
} from '@quvila/contract/answerLog'

/** One group of the error book or favourites: a paper type, narrowed to one group by a non-empty `groupName`. */
export interface BookGroupChoice {
  paperType: number
  groupName: string
}

/** The ranked result; `invitedUsers` may be absent. */
export type RankedResult = Omit<RankedRecord, 'invitedUsers'> & { invitedUsers?: InvitedUser[] }

const id = encodeURIComponent
const BASE = '/api/app/anwserLog'

const post = <T = void>(op: string, body: object) => http.post<T>(`${BASE}/${op}`, body)
const get = <T>(op: string) => http.get<T>(`${BASE}/${op}`)

export const answerLogApi = {
  /** The user's current attempt at a paper; `restart` starts a new one. */
  start: (examId: string, anwserLogType: AnwserLogType, restart: boolean) =>
    post<StartResult>('start', { examId, anwserLogType, restart }),
  /** A sheet of the subject's wrong ("2") or favourite ("3") questions: the whole book, or one group of it. */
  startFavError: (subjectId: string, anwserLogType: AnwserLogType, restart: boolean, group?: BookGroupChoice) =>
    post<StartResult>('startFavError', { subjectId, anwserLogType, restart, ...group }),
  startQuestionPreview: (questionId: string, anwserLogType: AnwserLogType, restart: boolean) =>
    post<StartResult>('startQuestionPreview', { questionId, anwserLogType, restart }),
  submitInOnStep: (submission: Submission, options?: RequestOptions) =>
    http.post<void>(`${BASE}/submitInOnStep`, submission, undefined, options),
  mark: (anwserLogId: string, questionId: string, isMarked: boolean) => post('mark', { anwserLogId, questionId, isMarked }),
  /** `ownerId`: the paper for answer-log type "1", else the subject. */
  addFavorites: (ownerId: string, questionId: string, typeName: string, anwserLogId: string) =>
    post('addFavorites', { ownerId, questionId, typeName, anwserLogId }),
  cancelFavorites: (examId: string, questionId: string) => post('cancelFavorites', { examId, questionId }),
  resultNew: (examId: string) => get<PaperResult>(`resultNew/${id(examId)}`),
  result: (examId: string, spreadId: string) => post<RankedResult>('result', { examId, spreadId }),
  /** `date`: "YYYY-MM-DD", optionally followed by a time; the day is its first ten characters. */
  logDailyPunch: (examId: string, date: string, subjectId: string) => post('logDailyPunch', { examId, date, subjectId }),
  /** Clears every answer under a set paper (a chapter set or a test-point tree). */
  resetSetPaperAnwserLog: (examId: string) => post('resetSetPaperAnwserLog', { examId }),
  queryErrorBookSummary: (subjectId: string) => get<BookSummary>(`errorBookSummary?subjectId=${id(subjectId)}`),
  queryErrorBook: (subjectId: string, paperType: number) =>
    get<BookGroup[]>(`errorBook?subjectId=${id(subjectId)}&paperType=${paperType}`),
  clearErrorBook: (subjectId: string) => post('clearErrorBook', { subjectId }),
  clearFavorites: (subjectId: string) => post('clearFavorites', { subjectId }),
  queryFavoritesSummary: (subjectId: string) => get<BookSummary>(`favoritesSummary?subjectId=${id(subjectId)}`),
  queryFavorites: (subjectId: string, paperType: number) =>
    get<BookGroup[]>(`favorites?subjectId=${id(subjectId)}&paperType=${paperType}`),
  /** The user's latest attempt per paper of the subject, latest activity first. */
  queryAnwserLogs: (subjectId: string, page: PageRequest) =>
    post<{ items?: AnwserLogItem[]; totalCount: number }>('queryAnwserLogs', { subjectId, pageNo: page.pageNo, pageSize: page.pageSize }),
  todayStudyStat: (subjectId: string) => get<StudyStat>(`todayStudyStat?subjectId=${id(subjectId)}`),
}
