import { ref } from 'vue'
import { shorthandApi, type PointStatus } from '@/common/api/shorthand'
import { $eventbus } from '@/common/eventbus'
import { SHORT_HAND_CHANGE_EVENT } from '@/common/events'

interface Marked {
  id: string
  status: PointStatus
}

/**
 * When the drill's marks go to the service. Marks count as changed until a submission that
 * carried them succeeded, so a show of the screen (the app back from the background, the
 * catalogue closed) never drops them; a failed submission leaves them for the next one.
 */
export function useSubmission(examId: () => string, points: () => readonly Marked[]) {
  const busy = ref(false)
  let marks = 0
  let sentMarks = 0
  // A submission is under way or done since the screen was last shown: back and leaving send no other.
  let started = false

  function noteMark(): void {
    marks++
  }

  /** True when the marks are stored, or there was nothing to send. */
  async function submit(): Promise<boolean> {
    const studied = points().filter((p) => p.status !== 0)
    if (marks === sentMarks || !studied.length) {
      sentMarks = marks
      return true
    }
    const carried = marks
    try {
      const answer = await shorthandApi.submit({ examId: examId(), points: studied.map((p) => ({ id: p.id, remembered: p.status === 2 })) })
      sentMarks = Math.max(sentMarks, carried)
      $eventbus.emit(SHORT_HAND_CHANGE_EVENT, answer)
      return true
    } catch (error) {
      console.warn('shorthand marks not stored', error)
      return false
    }
  }

  /** One submission at a time for the catalogue, the prompt and back; a failure lets the next try resend. */
  async function attempt(): Promise<boolean> {
    if (started) return false
    started = true
    busy.value = true
    try {
      const ok = await submit()
      if (!ok) started = false
      return ok
    } finally {
      busy.value = false
    }
  }

  /** The screen is shown again: its next back or leave submits anew. */
  function shown(): void {
    if (!busy.value) started = false
  }

  /** Leaving without waiting (the phone's back gesture, the screen replaced or closed). */
  function leave(): void {
    if (started) return
    started = true
    void submit()
  }

  return { busy, noteMark, attempt, shown, leave }
}
