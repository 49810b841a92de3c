import { computed, inject, onScopeDispose, ref } from 'vue'
import { useStore } from '@/store'
import { authContext } from '@/common/authContext'
import { courseApi, type CourseDetail, type Media } from '@/common/api/course'
import { liveApi, type FlashSale, type LiveState } from '@/common/api/live'
import { voteApi, type Vote } from '@/common/api/vote'
import { lessonsOf } from '@/common/course/lock'
import { connectLiveEvents, LIVE_STREAM_OPENER, type LiveConnection, type LiveStreamOpener } from '@/common/course/liveEvents'
import { liveStatusAt, readLiveEvent, shownMessages, type LiveRoomEvent, type LiveStatus } from '@/common/course/liveRoom'

/** The room of one live lesson: its stream's address and state, the chat, the vote and the offer. */
export function useLiveRoom() {
  const store = useStore()
  const open = inject(LIVE_STREAM_OPENER, liveApi.events)
  /** The last try to open the room's stream failed: chat, votes and offers wait for the next try. */
  const streamDown = ref(false)
  const course = ref<CourseDetail>()
  const lesson = ref<Media>()
  const liveState = ref<LiveState>()
  const vote = ref<Vote>()
  const offer = ref<FlashSale>()
  const now = ref(Date.now())
  const sending = ref(false)
  const voting = ref(false)
  let mediaId = ''
  let lastChatId = 0
  let connection: LiveConnection | undefined
  const clock = setInterval(() => (now.value = Date.now()), 1000)

  const messages = computed(() => shownMessages(store.chatMsgs))
  const status = computed<LiveStatus | undefined>(() => {
    if (liveState.value) return liveState.value.status as LiveStatus
    return lesson.value ? liveStatusAt(lesson.value, now.value) : undefined
  })
  const src = computed(() => {
    const m = lesson.value
    if (!m || status.value === 0) return ''
    return m.type === 1 ? m.url : m.liveM3u8Url
  })
  const offerShown = computed(() => (offer.value && Date.parse(offer.value.endTime) > now.value ? offer.value : undefined))

  const tracked: LiveStreamOpener = (mid, lastEventId, signal) =>
    open(mid, lastEventId, signal).then(
      (chunks) => {
        streamDown.value = false
        return chunks
      },
      (error: unknown) => {
        if (!signal.aborted) streamDown.value = true
        throw error
      },
    )

  function onEvent(e: LiveRoomEvent): void {
    if (e.event === 'chat') {
      // A reconnection resumes after the last id; a message seen already is not drawn twice.
      if (e.data.id <= lastChatId) return
      lastChatId = e.data.id
      store.addChatMsg(e.data)
    } else if (e.event === 'vote') vote.value = e.data
    else if (e.event === 'flashSale') offer.value = e.data
    else liveState.value = e.data
  }

  async function loadVote(): Promise<void> {
    try {
      vote.value = (await voteApi.getCurrentVote(mediaId)).vote ?? vote.value
    } catch {
      // The room works without it.
    }
  }

  async function enter(courseId: string, mid: string): Promise<void> {
    mediaId = mid
    store.clearChatMsgs()
    connection = connectLiveEvents(tracked, mid, (e) => {
      const read = readLiveEvent(e)
      if (read) onEvent(read)
    })
    void loadVote()
    try {
      const value = await courseApi.get(courseId)
      course.value = value
      lesson.value = lessonsOf(value.catalog).find((m) => m.id === mid)
    } catch {
      // The interceptor has told the user; the room shows no stream.
    }
  }

  function leave(): void {
    connection?.close()
    connection = undefined
    clearInterval(clock)
  }

  /** Sends a message; true when the service took it. */
  async function sendChat(text: string): Promise<boolean> {
    if (!text.trim()) return false
    if (!authContext.isLogin()) {
      authContext.navigateToLogin()
      return false
    }
    sending.value = true
    try {
      await liveApi.sendChat(mediaId, text.trim())
      return true
    } catch {
      return false
    } finally {
      sending.value = false
    }
  }

  async function castVote(optionIds: string[]): Promise<void> {
    const v = vote.value
    if (!v || !optionIds.length) return
    if (!authContext.isLogin()) {
      authContext.navigateToLogin()
      return
    }
    voting.value = true
    try {
      await voteApi.vote({ voteId: v.id, optionIds })
      await loadVote()
    } catch {
      // Refused (closed, or voted already): the interceptor has told the user.
    } finally {
      voting.value = false
    }
  }

  onScopeDispose(leave)

  return { course, lesson, status, src, messages, vote, offer: offerShown, now, sending, voting, streamDown, enter, leave, sendChat, castVote }
}
