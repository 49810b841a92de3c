/*
 * Follows a combo on its way to the screen: its subjects are numbered, loaded groups are attached
 * to one subject with their years, and the groups to show are filtered by the chosen year. The
 * `group` builder derives `years` from the courses it gets, so the expected year lists follow from
 * the courses written here. `subject` and `groups` are shared between cases, which holds only as
 * long as the functions return new objects instead of writing to their arguments.
 */
import { describe, expect, it } from 'vitest'
import { combo, comboCourse, group } from './course.fixture'
import { currentGroups, normaliseCombo, withGroups, type ComboSubjectView } from './combo'

describe('normaliseCombo', () => {
  it('numbers the subjects of a combo sold by subject', () => {
    expect(normaliseCombo(combo()).subjectParams).toEqual([{ id: 'S1', name: '实务', index: 0 }, { id: 'S2', name: '法规', index: 1 }])
  })
  it('gives a combo without subject choice one implicit subject without id', () => {
    // Type 4 is what adds the implicit subject; the empty list alone would give none.
    expect(normaliseCombo(combo({ type: 4, subjectParams: [] })).subjectParams).toEqual([{ id: undefined, name: '虚拟科目', index: 0 }])
  })
  it('reads absent subjects as none', () => {
    // The type stays 5, so nothing is appended and the fallback for absent subjects shows as an
    // empty list.
    const raw = { ...combo(), subjectParams: undefined } as unknown as Parameters<typeof normaliseCombo>[0]
    expect(normaliseCombo(raw).subjectParams).toEqual([])
  })
})

const subject: ComboSubjectView = { id: 'S1', name: '实务', index: 0 }

describe('withGroups', () => {
  it('joins the groups’ years newest first and selects the newest', () => {
    // The years flatten to 2025, 2026, 2025; the repeat is dropped and the rest sorted downwards,
    // so the first entry is the one selected.
    const s = withGroups(subject, [group('g1', [comboCourse('a', { year: 2025 })]), group('g2', [comboCourse('b', { year: 2026 }), comboCourse('c', { year: 2025 })])])
    expect([s.years, s.year]).toEqual([[2026, 2025], 2026])
  })
  it('selects no year when the groups have none, and takes absent groups as empty', () => {
    const s = withGroups(subject, undefined)
    expect([s.groups, s.years, s.year]).toEqual([[], [], undefined])
  })
})

describe('currentGroups', () => {
  const groups = [
    group('g1', [comboCourse('a', { year: 2026 }), comboCourse('b', { year: 2025 }), comboCourse('n')]),
    group('g2', [comboCourse('c', { year: 2025 })]),
    group('g3', [comboCourse('d')]),
  ]
  const ids = (s: ComboSubjectView) => currentGroups(s).map((g) => [g.id, g.courses.map((c) => c.id)])

  it.each<[string, number | undefined, unknown]>([
    ['the selected year only, groups left empty dropped', 2026, [['g1', ['a']]]],
    ['an older year', 2025, [['g1', ['b']], ['g2', ['c']]]],
    ['no year: only courses without a year', undefined, [['g1', ['n']], ['g3', ['d']]]],
  ])('%s', (_, year, expected) => {
    expect(ids({ ...subject, groups, year })).toEqual(expected)
  })

  it('never shows the course without a year once a year is selected', () => {
    // Selects 2026, which leaves out both `n` and `d`.
    const s = withGroups(subject, groups)
    expect(currentGroups(s).flatMap((g) => g.courses).some((c) => c.year === undefined)).toBe(false)
  })

  it('is empty for a subject without groups or none at all', () => {
    expect([currentGroups(subject), currentGroups(undefined)]).toEqual([[], []])
  })

  it('leaves the subject’s own groups whole', () => {
    // For 2026 only one of g1's three courses is shown; the other two must stay in the source, or
    // choosing another year could not bring them back.
    const s = { ...subject, groups, year: 2026 }
    currentGroups(s)
    expect(groups[0].courses).toHaveLength(3)
  })
})
