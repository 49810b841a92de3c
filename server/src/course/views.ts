/*
 * Turns database rows into the shapes of the API contract, without touching the database. Integer
 * flags become booleans, millisecond times become ISO strings, and null columns are left out or
 * replaced by ''. For a course page, `toCatalog` asks `isOpen` about each lesson and `toMedia`
 * signs an address only for open ones; `toCourseDetail` then joins the result to the course.
 */
import type {
  Catalog,
  CatalogChapter,
  Combo,
  ComboGroup,
  Course,
  CourseDetail,
  Media,
  MyCourse,
  StudyRecordEntry,
  Teacher,
} from '@quvila/contract/course'
import type { GroupCourseRow, GroupRow } from './comboStore.js'
import { isOpen } from './lock.js'
import type { MyCourseRow, StudyRecordRow } from './mineStore.js'
import type { ChapterRow, CourseRow, LessonRow } from './store.js'

/**
 * Throws a RangeError for a time that is not a valid date, so callers rule out null first.
 */
export const iso = (ms: number) => new Date(ms).toISOString()

/** Whole percent of the lessons finished; 0 for a course without lessons. */
export const completePercent = (complete: number, total: number) => (total > 0 ? Math.min(100, Math.round((100 * complete) / total)) : 0)

/**
 * `tags` must hold valid JSON, or the parse throws and the whole reply fails. `recentLive` appears
 * just for type 2 with both times known, and the key is absent otherwise.
 */
export function toCourse(row: CourseRow, teachers: Teacher[]): Course {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    price: row.price,
    cover: row.cover,
    sectionCount: row.sectionCount,
    teachers,
    tags: JSON.parse(row.tags) as string[],
    storeName: row.storeName,
    hasBuy: row.hasBuy === 1,
    enableFission: row.enableFission === 1,
    fissionTrialCount: row.fissionTrialCount,
    fission: { fissionCount: row.fissionCount },
    ...(row.type === 2 && row.liveStart !== null && row.liveEnd !== null
      ? { recentLive: { startTime: iso(row.liveStart), endTime: iso(row.liveEnd) } }
      : {}),
  }
}

/** Signs the address of one of a lesson's files. */
export type Addresser = (lessonId: string, file: string) => string

/**
 * At most one of the two addresses is filled: type 1 gets the mp4 file, every other type the live
 * playlist. A locked lesson has '' in both.
 */
export function toMedia(lesson: LessonRow, open: boolean, address: Addresser): Media {
  const recorded = lesson.type === 1
  return {
    id: lesson.id,
    name: lesson.name,
    type: lesson.type,
    url: open && recorded ? address(lesson.id, 'lesson.mp4') : '',
    liveM3u8Url: open && !recorded ? address(lesson.id, 'index.m3u8') : '',
    durationInSec: lesson.durationInSec,
    isTrial: lesson.isTrial === 1,
    playMode: lesson.playMode,
    courseId: lesson.courseId,
    chapterId: lesson.chapterId ?? '',
    ...(lesson.liveStart !== null && lesson.liveEnd !== null ? { liveStartTime: iso(lesson.liveStart), liveEndTime: iso(lesson.liveEnd) } : {}),
  }
}

/** The catalogue as the caller may play it: locked lessons carry no address. `lessons` come in display order. */
export function toCatalog(course: CourseRow, chapters: ChapterRow[], lessons: LessonRow[], address: Addresser): Catalog {
  // Runs over the whole course before any grouping, because `index` counts across chapters: after
  // a first chapter of three lessons, the next chapter starts at index 3, not 0.
  const media = lessons.map((lesson, index) =>
    toMedia(
      lesson,
      isOpen({
        owned: course.hasBuy === 1,
        isTrial: lesson.isTrial === 1,
        index,
        enableFission: course.enableFission === 1,
        fissionTrialCount: course.fissionTrialCount,
      }),
      address,
    ),
  )
  // A one-level catalogue lists the lessons directly and ignores chapters.
  if (course.catalogLevel === 1) return { level: 1, items: media }
  const items = chapters.map((chapter): CatalogChapter => {
    const children = media.filter((m) => m.chapterId === chapter.id)
    // A chapter without lessons stays in the list, but has no `children` key.
    return children.length > 0 ? { ...chapter, children } : { ...chapter }
  })
  return { level: 2, items }
}

export const toCourseDetail = (course: Course, row: CourseRow, catalog: Catalog): CourseDetail => ({ ...course, detail: row.detail, catalog })

/**
 * The price already follows the combo's type, since the store's SQL worked it out. `parts` is
 * spread last and supplies the subjects, terms and SKUs.
 */
export function toCombo(row: CourseRow, teachers: Teacher[], parts: Pick<Combo, 'subjectParams' | 'termParams' | 'skus'>): Combo {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    price: row.price,
    cover: row.cover,
    hasBuy: row.hasBuy === 1,
    validityPeriod: row.validityPeriod,
    storeName: row.storeName,
    teachers,
    tags: JSON.parse(row.tags) as string[],
    ...parts,
  }
}

/**
 * `courses` holds one row per course and group, so a course in two groups appears under both.
 * Order within a group follows the incoming rows.
 */
export function toGroups(groups: GroupRow[], courses: GroupCourseRow[], teachers: Map<string, Teacher[]>): ComboGroup[] {
  return groups.map((group) => {
    const own = courses.filter((c) => c.groupId === group.id)
    // Distinct years, newest first, skipping courses without one: 2023, null, 2024, 2023 gives
    // [2024, 2023].
    const years = [...new Set(own.flatMap((c) => (c.year === null ? [] : [c.year])))].sort((a, b) => b - a)
    return {
      id: group.id,
      name: group.name,
      enableFission: group.enableFission === 1,
      fissionCount: group.fissionCount,
      years,
      courses: own.map((c) => ({
        id: c.id,
        name: c.name,
        type: c.type,
        ...(c.year === null ? {} : { year: c.year }),
        teachers: teachers.get(c.id) ?? [],
        isTrial: c.isTrial === 1,
      })),
    }
  })
}

/**
 * The percentage is rounded, so 2 of 3 lessons gives 67. It is capped at 100 because finished
 * lessons are counted from progress rows, not from the lesson table.
 */
export const toMyCourse = (row: MyCourseRow): MyCourse => ({
  id: row.id,
  name: row.name,
  type: row.type,
  stage: row.stage,
  ...(row.year === null ? {} : { year: row.year }),
  sectionCount: row.sectionCount,
  completeCount: row.completeCount,
  completePercent: completePercent(row.completeCount, row.sectionCount),
  latestMediaId: row.latestMediaId,
})

/**
 * A row exists only for a course with progress, so there is a latest time to convert.
 */
export const toStudyRecordEntry = (row: StudyRecordRow): StudyRecordEntry => ({
  id: row.id,
  name: row.name,
  latestSection: row.latestSection,
  completePercent: completePercent(row.completeCount, row.sectionCount),
  latestStudyTime: iso(row.latestStudyTime),
  latestMediaId: row.latestMediaId,
})
