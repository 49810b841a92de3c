import { nextTick, ref, type Ref } from 'vue'
import { authContext } from '@/common/authContext'
import { courseApi, type CourseDetail } from '@/common/api/course'
import { studyProgressApi, type StartTimeAnswer } from '@/common/api/studyProgress'
import { lessonsOf } from '@/common/course/lock'
import { createProgressReporter, type PlayerMedia } from '@/common/course/progress'
import type { VideoPlayerHandle } from '@/components/videoPlayer/VideoPlayer.vue'

/** The lesson to open with: the asked one, else the first preview, else (bought) the first lesson. */
export function firstLesson(course: CourseDetail, mediaId: string): PlayerMedia | undefined {
  const lessons = lessonsOf(course.catalog)
  if (mediaId) return lessons.find((m) => m.id === mediaId)
  return lessons.find((m) => m.isTrial) ?? (course.hasBuy ? lessons[0] : undefined)
}

/** The chapter holding a lesson, to show it open. */
export function chapterOf(course: CourseDetail, lesson: PlayerMedia): string | undefined {
  return course.catalog.level === 2 ? course.catalog.items.find((c) => c.children?.some((m) => m.id === lesson.id))?.id : undefined
}

/**
 * The player screen's course and lesson: each lesson resumes where the service says, and only the
 * lesson asked for last is started, however its start-time answers arrive.
 */
export function useCoursePlay(player: Readonly<Ref<VideoPlayerHandle | null | undefined>>) {
  const course = ref<CourseDetail>()
  const currentVideo = ref<PlayerMedia>()
  const currentVideoUrl = ref('')
  const inittime = ref(0)
  const expandIds = ref<string[]>([])
  const reporter = createProgressReporter({
    update: (report, keepalive) => void studyProgressApi.update(report, { keepalive }).catch(() => undefined),
    complete: (report) => void studyProgressApi.complete(report).catch(() => undefined),
    signedIn: () => authContext.isLogin(),
  })
  let startId = 0

  // Signed out the lesson starts at 0 without asking: the question would answer 401 and leave the player.
  const startTimeOf = (id: string): Promise<StartTimeAnswer> =>
    authContext.isLogin() ? studyProgressApi.getStartTime(id) : Promise.resolve({ startTime: 0 })

  async function startLesson(lesson: PlayerMedia): Promise<void> {
    const mine = ++startId
    let answer: StartTimeAnswer
    try {
      answer = await startTimeOf(lesson.id)
    } catch {
      return // The previous lesson stays loaded.
    }
    if (mine !== startId) return
    inittime.value = Math.trunc(Number(answer.startTime)) || 0
    player.value?.stop()
    reporter.setCurrent(lesson)
    currentVideoUrl.value = lesson.type === 1 ? lesson.url : lesson.liveM3u8Url
    currentVideo.value = lesson
    lesson.firstPlay = true
    // The player takes the new address on the next render; the seek and play wait for it.
    await nextTick()
    player.value?.seek(inittime.value)
    player.value?.play()
  }

  /** Marks the lesson as the playing one and starts it; an id not in the catalogue starts nothing. */
  function playLesson(id: string): void {
    const c = course.value
    if (!c) return
    let chosen: PlayerMedia | undefined
    for (const lesson of lessonsOf(c.catalog) as PlayerMedia[]) {
      lesson.isPlay = lesson.id === id
      lesson.hasBuy = c.hasBuy
      if (lesson.isPlay) chosen = lesson
    }
    if (chosen) void startLesson(chosen)
  }

  async function load(id: string, mediaId: string): Promise<void> {
    try {
      const value = await courseApi.get(id)
      for (const lesson of lessonsOf(value.catalog)) lesson.isPlay = false
      course.value = value
      const lesson = firstLesson(value, mediaId)
      if (!lesson) return
      const chapter = chapterOf(value, lesson)
      if (chapter) expandIds.value = [chapter]
      playLesson(lesson.id)
    } catch {
      // No player and no catalogue: the interceptor has told the user.
    }
  }

  /**
   * Loads the course again (back from buying, it is owned now) and keeps the lesson that plays:
   * its address, its window and the player stay as they are.
   */
  async function refresh(id: string): Promise<void> {
    try {
      const value = await courseApi.get(id)
      for (const lesson of lessonsOf(value.catalog) as PlayerMedia[]) {
        lesson.isPlay = lesson.id === currentVideo.value?.id
        lesson.hasBuy = value.hasBuy
      }
      course.value = value
    } catch {
      // The course as it was stays.
    }
  }

  return { course, currentVideo, currentVideoUrl, inittime, expandIds, reporter, load, playLesson, refresh }
}
