import { computed, reactive, ref, shallowReactive, shallowRef, triggerRef } from 'vue'
import { answerLogApi } from '@/common/api/answerLog'
import { clearUserAnwser, matchView, shareTestPoints, shareTexts, type SheetQuestion, type StartResult } from '@/common/exam'
import type { ExamSettings } from '@/store'
import { isRecord } from '@/store/shape'
import { answerMode, modeFlags, type DoOptions } from './options'
import { restoreUnsent } from './backlog'
import { keepSheet, keptSheet } from './keptSheet'
import { useCountdown } from './countdown'

const STEM_HEIGHT_PX = 200

/** What the screen keeps of the loaded sheet besides its questions. */
export interface SheetInfo {
  anwserLogId: string
  examName: string
  /** Minutes; 0 when untimed. */
  answerDuration: number
  timeTrackerId: string
}

export interface SheetHooks {
  settings: () => ExamSettings
  /** A new attempt has loaded (the options no longer ask for a restart). */
  onRestarted: () => void
  /** The time allowance has run out. */
  onTimeUp: () => void
  /** The sheet opened from the copy on the device: the service could not be reached. */
  onOffline: () => void
}

function startSheet(o: DoOptions): Promise<StartResult> {
  if (o.group) return answerLogApi.startFavError(o.subjectId, o.anwserLogType, o.restart, o.group)
  if (o.subjectId) return answerLogApi.startFavError(o.subjectId, o.anwserLogType, o.restart)
  if (o.examId) return answerLogApi.start(o.examId, o.anwserLogType, o.restart)
  return answerLogApi.startQuestionPreview(o.questionId, o.anwserLogType, o.restart)
}

/** No answer came at all (no network, a time-out), as opposed to the service refusing. */
const unreached = (error: unknown): boolean => isRecord(error) && error.status === 0

/**
 * The sheet of the options: the service's, kept on the device as it comes; without a network the
 * kept copy of an attempt already started (a new attempt needs the service). Undefined: none.
 */
async function loadSheet(o: DoOptions, hooks: SheetHooks): Promise<StartResult | undefined> {
  try {
    const result = await startSheet(o)
    if (result?.anwserSheet?.items?.length) void keepSheet(o, result.anwserSheet)
    // An empty answer is a sheet without questions, not a failure.
    return result ?? {}
  } catch (error) {
    // The interceptor has said why.
    const kept = unreached(error) && !o.restart ? await keptSheet(o) : undefined
    if (kept) hooks.onOffline()
    return kept && { anwserSheet: kept }
  }
}

/** Preview shows only the previewed question, its answers emptied. */
function previewList(list: SheetQuestion[], questionId: string): SheetQuestion[] {
  const only = list.filter((q) => q.questionId === questionId)
  return clearUserAnwser(only.length ? only : list)
}

/**
 * The answer sheet of the screen: opening it, the current position and which questions are built.
 * The question list is shallow: a question becomes (shallowly) reactive only once it is built, so
 * a long paper costs no reactivity for the questions never visited. Everything that changes a
 * question goes through the list, whose entries are those reactive copies once built.
 */
export function useSheet(hooks: SheetHooks) {
  const options = shallowRef<DoOptions>()
  const flags = computed(() => modeFlags(options.value ?? { mode: answerMode.practice, preview: false }))
  const questions = shallowRef<SheetQuestion[]>([])
  const current = ref(-1)
  const info = reactive<SheetInfo>({ anwserLogId: '', examName: '', answerDuration: 0, timeTrackerId: '' })
  const stemHeights = ref<number[]>([])
  const loaded = ref(false)
  const failed = ref(false)
  const timed = ref(false)
  const countdown = useCountdown(hooks.onTimeUp)

  const question = computed<SheetQuestion | undefined>(() => questions.value[current.value])
  const isLast = computed(() => current.value === questions.value.length - 1)

  /** Marks question `i` as built; true when it was not yet. */
  function build(list: SheetQuestion[], i: number): boolean {
    const q = list[i]
    if (!q || q.isLoad) return false
    list[i] = shallowReactive(q)
    list[i].isLoad = true
    return true
  }

  function move(position: number): void {
    const list = questions.value
    if (position < 0 || position >= list.length) return
    current.value = position
    const built = [position - 1, position, position + 1].map((i) => build(list, i))
    if (built.includes(true)) triggerRef(questions)
  }

  function place(o: DoOptions, s: NonNullable<StartResult['anwserSheet']>): void {
    Object.assign(info, { anwserLogId: s.anwserLogId, examName: s.examName, answerDuration: s.answerDuration ?? 0, timeTrackerId: s.timeTrackerId })
    let list = matchView(shareTestPoints(shareTexts(s.items)), flags.value.analysisAtLoad, o.onlyWrong)
    if (o.preview) list = previewList(list, o.questionId)
    else restoreUnsent(s.anwserLogId, list)
    const firstOpen = flags.value.openAtFirstUnanswered ? Math.max(0, list.findIndex((q) => !q.isAnwsered)) : 0
    stemHeights.value = list.map(() => STEM_HEIGHT_PX)
    // Analysis mode keeps every analysis; exam mode never shows one on its own.
    if (hooks.settings().autoAnalysis && o.mode === answerMode.practice) for (const q of list) q.showAnalysis = q.isAnwsered ?? false
    questions.value = list
    // A review answers nothing, so its clock must not hand the paper in.
    timed.value = info.answerDuration > 0 && o.mode !== answerMode.analysis
    if (timed.value) countdown.start(info.answerDuration, s.remainingTimeInSecond ?? 0)
    move(firstOpen)
  }

  /** Requests the sheet of the current options; a failure offers to try again. */
  async function open(): Promise<void> {
    const o = options.value
    if (!o) return
    failed.value = false
    const result = await loadSheet(o, hooks)
    if (!result) {
      failed.value = true
      return
    }
    if (o.restart) {
      // A retry must continue the new attempt, not start yet another one.
      options.value = { ...o, restart: false }
      hooks.onRestarted()
    }
    loaded.value = true
    const s = result.anwserSheet
    if (s?.items?.length) place(o, s)
  }

  /** The stem pane of every sub-question of `q`'s composite takes the new height. */
  function resizeStem(q: SheetQuestion, height: number): void {
    const heights = stemHeights.value
    questions.value.forEach((other, i) => {
      if (other.parentId === q.parentId) heights[i] = height
    })
  }

  return { options, flags, questions, current, info, stemHeights, loaded, failed, timed, countdown, question, isLast, open, move, resizeStem }
}

export type Sheet = ReturnType<typeof useSheet>
