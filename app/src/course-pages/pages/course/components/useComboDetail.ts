import { computed, ref } from 'vue'
import { courseApi } from '@/common/api/course'
import { currentGroups as groupsOf, normaliseCombo, withGroups, type ComboSubjectView, type ComboView } from '@/common/course/combo'

const EMPTY_SUBJECT: ComboSubjectView = { name: '', index: -1, groups: [], years: [] }

/**
 * A combo with its subjects, each subject's groups loaded on first choice, and the chosen subject
 * and year. Only the latest choice counts: a late group answer never re-selects a subject the user
 * has left.
 */
export function useComboDetail() {
  const course = ref<ComboView>()
  const catalogueIdx = ref(0)
  const currentComboSubjectId = ref<string>()
  const comboLoadding = ref(false)
  let comboLoad = 0
  let choice = 0

  const currentSubject = computed(
    () => course.value?.subjectParams.find((s) => s.id === currentComboSubjectId.value) ?? EMPTY_SUBJECT,
  )
  const currentGroups = computed(() => groupsOf(currentSubject.value))

  function replaceSubject(next: ComboSubjectView): void {
    const c = course.value
    if (!c) return
    c.subjectParams = c.subjectParams.map((s) => (s.index === next.index ? next : s))
  }

  function select(subject: ComboSubjectView): void {
    catalogueIdx.value = subject.index
    currentComboSubjectId.value = subject.id
  }

  /** Loads a subject's groups and selects it when they arrive, unless another choice came since. */
  async function loadGroups(subject: ComboSubjectView): Promise<void> {
    const c = course.value
    if (!c) return
    const mine = ++choice
    comboLoadding.value = true
    try {
      const answer = await courseApi.getGroupedComboCourses(c.id, subject.id)
      const target = course.value?.subjectParams.find((s) => s.index === subject.index)
      if (target) replaceSubject(withGroups(target, answer.groups))
    } catch {
      // The subject stays without groups, so the next tap loads again.
    } finally {
      if (mine === choice) {
        comboLoadding.value = false
        const chosen = course.value?.subjectParams[subject.index]
        if (chosen) select(chosen)
      }
    }
  }

  function chooseSubject(subject: ComboSubjectView): void {
    if (subject.groups?.length) {
      // A load still running for another subject no longer decides anything.
      ++choice
      comboLoadding.value = false
    } else void loadGroups(subject)
    select(subject)
  }

  function chooseYear(year: number): void {
    replaceSubject({ ...currentSubject.value, year })
  }

  /** Loads the combo; a reload keeps the loaded groups and the chosen subject and year. */
  async function load(id: string): Promise<void> {
    const mine = ++comboLoad
    try {
      const fresh = normaliseCombo(await courseApi.getCombo(id))
      if (mine !== comboLoad) return
      const before = course.value?.subjectParams ?? []
      fresh.subjectParams = fresh.subjectParams.map((s) => {
        const old = before.find((b) => b.index === s.index && b.id === s.id)
        return old ? { ...s, groups: old.groups, years: old.years, year: old.year } : s
      })
      const first = !course.value
      course.value = fresh
      if (first && fresh.subjectParams.length) await loadGroups(fresh.subjectParams[0])
    } catch {
      // The interceptor has told the user; the screen keeps what it showed.
    }
  }

  return { course, catalogueIdx, currentComboSubjectId, comboLoadding, currentSubject, currentGroups, chooseSubject, chooseYear, load }
}
