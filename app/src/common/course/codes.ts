import { navigateTo } from '@/shell'

export interface CodeEntry {
  value: number
  label: string
}

/** Study stages; the order is the order of the stage groups in my courses. */
export const courseStageCodes: readonly CodeEntry[] = [
  { value: 0, label: '预科阶段' },
  { value: 1, label: '基础阶段' },
  { value: 2, label: '强化阶段' },
  { value: 3, label: '冲刺阶段' },
  { value: 4, label: '密训阶段' },
  { value: 5, label: '考后阶段' },
]

/** The label of the first entry whose value is strictly `value`; '' when none is. */
export function getLabel(list: readonly CodeEntry[], value: unknown): string {
  return list.find((entry) => entry.value === value)?.label ?? ''
}

/** Course types: 1 recorded, 2 live, 3 off-site, 4 combo without subject choice, 5 combo sold by subject and term. */
export const courseTypeCode = { recorded: 1, live: 2, offsite: 3, combo: 4, skuCombo: 5 } as const

const DETAIL = '/course-pages/pages/course/'
// Ids are GUIDs from the service; encoded anyway, so an odd one cannot bend the query.
const q = encodeURIComponent

/** The detail screen that serves a course type. */
export function detailRoute(type: number, id: string): string {
  if (type === courseTypeCode.combo || type === courseTypeCode.skuCombo) return `${DETAIL}comboDetail?id=${q(id)}`
  if (type === courseTypeCode.offsite) return `${DETAIL}offsiteCourseDetail?id=${q(id)}`
  return `${DETAIL}courseDetail?id=${q(id)}`
}

export function navigateToDetail(type: number, id: string): void {
  navigateTo(detailRoute(type, id))
}

/** The player, resuming the lesson studied last (none: the player picks one). */
export function playRoute(courseId: string, mediaId = ''): string {
  return `${DETAIL}coursePlay?id=${q(courseId)}&mid=${q(mediaId)}`
}

/** The live room of a lesson. */
export function liveRoute(courseId: string, mediaId: string): string {
  return `${DETAIL}livePlay?id=${q(courseId)}&mid=${q(mediaId)}`
}
