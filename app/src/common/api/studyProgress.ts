import { http } from '@/common/http/http.interceptor'
import type { CompletionReport, ProgressReport, StudyStat } from '@quvila/contract/studyProgress'

export type { CompletionReport, ProgressReport, StudyStat } from '@quvila/contract/studyProgress'

/** The resume position; older services send it as a numeric text. */
export interface StartTimeAnswer {
  startTime: number | string
}

const id = encodeURIComponent

/** A last report on leaving may outlive the screen (and the page). */
export interface ReportOptions {
  keepalive?: boolean
}

export const studyProgressApi = {
  getStartTime: (videoId: string) => http.get<StartTimeAnswer>(`/api/app/videoProgress/startTime?videoId=${id(videoId)}`),
  update: (report: ProgressReport, options: ReportOptions = {}) =>
    http.post<unknown>('/api/app/videoProgress', report, undefined, options),
  complete: (report: CompletionReport) => http.post<unknown>('/api/app/videoProgress/complete', report),
  getStudyStat: (titleId: string) => http.get<StudyStat>(`/api/app/videoProgress/study-stat?titleId=${id(titleId)}`),
}
