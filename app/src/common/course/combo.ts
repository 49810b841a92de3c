import type { Combo, ComboCourse, ComboGroup, ComboSubject } from '@quvila/contract/course'

/** A subject of the combo screen with what the screen loads and chooses for it. */
export interface ComboSubjectView {
  /** Absent for the implicit subject of a combo without subject choice. */
  id?: string
  name: string
  index: number
  groups?: ComboGroup[]
  /** Distinct years of its groups, newest first. */
  years?: number[]
  year?: number
}

export type ComboView = Omit<Combo, 'subjectParams'> & { subjectParams: ComboSubjectView[] }

const IMPLICIT_SUBJECT = '虚拟科目'

/** Numbers the subjects and gives a combo without subject choice its one implicit subject. */
export function normaliseCombo(combo: Combo): ComboView {
  const subjects: Array<ComboSubject | { id?: undefined; name: string }> = [...(combo.subjectParams ?? [])]
  if (combo.type === 4) subjects.push({ name: IMPLICIT_SUBJECT })
  return { ...combo, subjectParams: subjects.map((s, index) => ({ id: s.id, name: s.name, index })) }
}

/** The years of all groups, each once, newest first. */
export function groupYears(groups: readonly ComboGroup[]): number[] {
  return [...new Set(groups.flatMap((g) => g.years ?? []))].sort((a, b) => b - a)
}

/** The subject with its groups arrived: their years, the newest selected. */
export function withGroups(subject: ComboSubjectView, groups: ComboGroup[] | undefined): ComboSubjectView {
  const list = groups ?? []
  const years = groupYears(list)
  return { ...subject, groups: list, years, year: years[0] }
}

/**
 * The groups shown for a subject: with a year chosen, only that year's courses; without one, only
 * the courses of no year. Groups left without courses are not shown.
 */
export function currentGroups(subject: ComboSubjectView | undefined): Array<ComboGroup & { courses: ComboCourse[] }> {
  if (!subject) return []
  return (subject.groups ?? []).flatMap((g) => {
    const courses = (g.courses ?? []).filter((c) => (subject.year === undefined ? c.year === undefined : c.year === subject.year))
    return courses.length ? [{ ...g, courses }] : []
  })
}
