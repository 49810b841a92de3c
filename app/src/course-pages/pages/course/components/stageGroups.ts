import { courseStageCodes } from '@/common/course/codes'
import type { MyCourse } from '@quvila/contract/course'

export interface StageGroup {
  value: number
  label: string
  courses: MyCourse[]
}

/** Owned courses by study stage, in the stage table's order; a stage outside the table is not shown. */
export function stageGroups(courses: readonly MyCourse[]): StageGroup[] {
  return courseStageCodes.flatMap(({ value, label }) => {
    const list = courses.filter((c) => stageOf(c.stage) === value)
    return list.length ? [{ value, label, courses: list }] : []
  })
}

/** The service may send the stage as a numeric text; anything else is no stage. */
function stageOf(stage: unknown): number | undefined {
  if (typeof stage === 'number') return stage
  if (typeof stage === 'string' && stage.trim() !== '') return Number(stage)
  return undefined
}
