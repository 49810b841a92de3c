import { Type, type Static } from 'typebox'
import { Id, LIMITS, PageQuery, PagedResult } from './common.js'

// Courses, their catalogues and system-class combos (/api/app/course/...). Date-times are ISO 8601 texts.
// Course types: 1 recorded, 2 live, 3 off-site, 4 combo without subject choice, 5 combo sold by subject and term.

/** A list filter: absent or '' for none. */
const Filter = Type.String({ maxLength: LIMITS.id })

const titleAndSubject = {
  /** The exam category; absent, '', unknown or the all-zero GUID gives an empty list. */
  titleId: Type.Optional(Filter),
  /** A subject of the title; absent or '' for all of them. */
  subjectId: Type.Optional(Filter),
}

/** A paged course list of a title (optionally one subject). */
export const CourseQuery = Type.Object({ ...titleAndSubject, ...PageQuery.properties })
export type CourseQuery = Static<typeof CourseQuery>

export const MyCourseQuery = Type.Object(titleAndSubject)
export type MyCourseQuery = Static<typeof MyCourseQuery>

export const StudyRecordQuery = Type.Object({ titleId: Type.Optional(Filter), ...PageQuery.properties })
export type StudyRecordQuery = Static<typeof StudyRecordQuery>

export const CourseParams = Type.Object({ id: Id })
export type CourseParams = Static<typeof CourseParams>

export const SubjectBody = Type.Object({ subjectId: Id })
export type SubjectBody = Static<typeof SubjectBody>

export const CourseIdBody = Type.Object({ courseId: Id })
export type CourseIdBody = Static<typeof CourseIdBody>

/** A combo's courses of one subject; without `comboSubjectId` (or '') the implicit subject of a type-4 combo. */
export const ComboCoursesQuery = Type.Object({ comboId: Id, comboSubjectId: Type.Optional(Filter) })
export type ComboCoursesQuery = Static<typeof ComboCoursesQuery>

export const Teacher = Type.Object({
  id: Type.String(),
  name: Type.String(),
  avatar: Type.String(),
  description: Type.String(),
})
export type Teacher = Static<typeof Teacher>

/** The next live broadcast of a live course (the one on air, else the next to come). */
export const RecentLive = Type.Object({ startTime: Type.String(), endTime: Type.String() })
export type RecentLive = Static<typeof RecentLive>

/**
 * One lesson. `url` (type 1) and `liveM3u8Url` (other types) are signed addresses for a lesson the caller
 * may play and '' for a locked one; a signed address expires after some hours (load the course again).
 */
export const Media = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** 1 recorded video (MP4 at `url`); 2 live broadcast, 3 replay (HLS at `liveM3u8Url`). */
  type: Type.Integer(),
  url: Type.String(),
  liveM3u8Url: Type.String(),
  durationInSec: Type.Integer(),
  /** A free preview lesson. */
  isTrial: Type.Boolean(),
  /** 0 the on-demand player; 1 the live room. */
  playMode: Type.Integer(),
  courseId: Type.String(),
  /** '' at catalogue level 1. */
  chapterId: Type.String(),
  /** Live and replay lessons: when the broadcast runs (or ran). */
  liveStartTime: Type.Optional(Type.String()),
  liveEndTime: Type.Optional(Type.String()),
})
export type Media = Static<typeof Media>

/** A chapter; `children` is absent for a chapter without lessons. */
export const CatalogChapter = Type.Object({ id: Type.String(), name: Type.String(), children: Type.Optional(Type.Array(Media)) })
export type CatalogChapter = Static<typeof CatalogChapter>

export const Catalog = Type.Union([
  Type.Object({ level: Type.Literal(1), items: Type.Array(Media) }),
  Type.Object({ level: Type.Literal(2), items: Type.Array(CatalogChapter) }),
])
export type Catalog = Static<typeof Catalog>

const courseFields = {
  id: Type.String(),
  name: Type.String(),
  type: Type.Integer(),
  /** Yuan; 0 free. A type-5 combo's is its lowest SKU price. */
  price: Type.Number(),
  cover: Type.String(),
  /** Lessons. */
  sectionCount: Type.Integer(),
  teachers: Type.Array(Teacher),
  tags: Type.Array(Type.String()),
  storeName: Type.String(),
  /** The caller owns it; false when signed out. */
  hasBuy: Type.Boolean(),
  enableFission: Type.Boolean(),
  fissionTrialCount: Type.Integer(),
  fission: Type.Object({ fissionCount: Type.Integer() }),
  /** Type 2 only, while a broadcast is on air or to come. */
  recentLive: Type.Optional(RecentLive),
}

/** A course as the lists show it. */
export const Course = Type.Object(courseFields)
export type Course = Static<typeof Course>

export const CoursePage = PagedResult(Course)
export type CoursePage = Static<typeof CoursePage>

export const CourseList = Type.Array(Course)
export type CourseList = Static<typeof CourseList>

/** A course with its introduction (HTML, '' for none) and catalogue. */
export const CourseDetail = Type.Object({ ...courseFields, detail: Type.String(), catalog: Catalog })
export type CourseDetail = Static<typeof CourseDetail>

export const ComboSubject = Type.Object({ id: Type.String(), name: Type.String() })
export type ComboSubject = Static<typeof ComboSubject>

export const ComboTerm = Type.Object({ id: Type.String(), name: Type.String() })
export type ComboTerm = Static<typeof ComboTerm>

export const ComboSku = Type.Object({
  id: Type.String(),
  comboTermId: Type.String(),
  comboSubjectId: Type.String(),
  price: Type.Number(),
  linePrice: Type.Number(),
})
export type ComboSku = Static<typeof ComboSku>

/**
 * A system-class combo. `hasBuy`: the combo is owned, or (type 5) a SKU of every subject is; a SKU owns
 * its subject's courses, a combo all of its courses.
 */
export const Combo = Type.Object({
  id: Type.String(),
  name: Type.String(),
  type: Type.Integer(),
  price: Type.Number(),
  cover: Type.String(),
  hasBuy: Type.Boolean(),
  /** Days from today. */
  validityPeriod: Type.Integer(),
  storeName: Type.String(),
  teachers: Type.Array(Teacher),
  /** The services included. */
  tags: Type.Array(Type.String()),
  /** Empty for type 4. */
  subjectParams: Type.Array(ComboSubject),
  termParams: Type.Array(ComboTerm),
  /** Empty for type 4. */
  skus: Type.Array(ComboSku),
})
export type Combo = Static<typeof Combo>

/** A course of a combo group. `year` is absent for a course that belongs to no year. */
export const ComboCourse = Type.Object({
  id: Type.String(),
  name: Type.String(),
  type: Type.Integer(),
  year: Type.Optional(Type.Integer()),
  teachers: Type.Array(Teacher),
  /** It has preview lessons. */
  isTrial: Type.Boolean(),
})
export type ComboCourse = Static<typeof ComboCourse>

export const ComboCourseList = Type.Array(ComboCourse)
export type ComboCourseList = Static<typeof ComboCourseList>

export const ComboGroup = Type.Object({
  id: Type.String(),
  name: Type.String(),
  enableFission: Type.Boolean(),
  fissionCount: Type.Integer(),
  /** The distinct years of its courses, newest first. */
  years: Type.Array(Type.Integer()),
  courses: Type.Array(ComboCourse),
})
export type ComboGroup = Static<typeof ComboGroup>

export const GroupedComboCourses = Type.Object({ groups: Type.Array(ComboGroup) })
export type GroupedComboCourses = Static<typeof GroupedComboCourses>

/** An owned course (directly or through a combo or SKU) in my courses. */
export const MyCourse = Type.Object({
  id: Type.String(),
  name: Type.String(),
  type: Type.Integer(),
  /** 0 预科 … 5 考后. */
  stage: Type.Integer(),
  year: Type.Optional(Type.Integer()),
  sectionCount: Type.Integer(),
  completeCount: Type.Integer(),
  /** 0–100, whole. */
  completePercent: Type.Integer(),
  /** '' when no lesson was studied. */
  latestMediaId: Type.String(),
})
export type MyCourse = Static<typeof MyCourse>

export const MyCourseList = Type.Array(MyCourse)
export type MyCourseList = Static<typeof MyCourseList>

/** A course the user studied, newest study first. */
export const StudyRecordEntry = Type.Object({
  id: Type.String(),
  name: Type.String(),
  latestSection: Type.String(),
  completePercent: Type.Integer(),
  latestStudyTime: Type.String(),
  latestMediaId: Type.String(),
})
export type StudyRecordEntry = Static<typeof StudyRecordEntry>

export const StudyRecordPage = PagedResult(StudyRecordEntry)
export type StudyRecordPage = Static<typeof StudyRecordPage>

/** Development mode: the signed-in caller owns a course, a combo or a combo SKU from now on. */
export const CourseOwnershipBody = Type.Object({ productId: Id })
export type CourseOwnershipBody = Static<typeof CourseOwnershipBody>

/** Demo courses that tests and the bench open directly (all in the demo tenant's "一级建造师"). */
export const DEMO_COURSES = {
  /** Recorded, priced, two-level catalogue with the invitation offer (3 lessons, first chapter of 2) and a chapter without lessons. */
  fission: 'C0C0A001-0000-4000-8000-000000000001',
  /** Recorded and free, one level, no previews. */
  free: 'C0C0A001-0000-4000-8000-000000000002',
  /** Recorded, priced, two previews; the demo user owns it. */
  priced: 'C0C0A001-0000-4000-8000-000000000003',
  /** 500 lessons in 10 chapters. */
  large: 'C0C0A001-0000-4000-8000-000000000004',
  /** Live: a replay in the player, a lesson on air all day, one to come, a replay in the live room. */
  live: 'C0C0A001-0000-4000-8000-000000000005',
  offsite: 'C0C0A001-0000-4000-8000-000000000006',
  /** Type 4: one implicit subject. */
  combo: 'C0C0A001-0000-4000-8000-000000000007',
  /** Type 5: three subjects, two terms, two years, a course without a year and an invitation group. */
  skuCombo: 'C0C0A001-0000-4000-8000-000000000008',
  /** The lessons of the live course, in catalogue order. */
  replayLesson: 'C0C0A001-0000-4000-8000-000000000105',
  onAirLesson: 'C0C0A001-0000-4000-8000-000000000205',
  upcomingLesson: 'C0C0A001-0000-4000-8000-000000000305',
  roomReplayLesson: 'C0C0A001-0000-4000-8000-000000000405',
} as const

/** A signed lesson media address: /api/media/:tenantId/:lessonId/:expires/:signature/:file */
export const MediaParams = Type.Object({
  tenantId: Type.String({ pattern: '^[0-9A-Fa-f-]{36}$' }),
  lessonId: Id,
  /** Seconds since 1970. */
  expires: Type.Integer({ minimum: 0, maximum: 100_000_000_000 }),
  signature: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }),
  file: Type.String({ pattern: '^(lesson\\.mp4|index\\.m3u8|init\\.mp4|seg\\d{3}\\.m4s)$' }),
})
export type MediaParams = Static<typeof MediaParams>
