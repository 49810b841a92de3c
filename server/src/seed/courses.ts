/*
 * Writes the demo catalogue from the literal tables below: teachers, courses with chapters and
 * lessons, combos with subjects, terms and SKUs, and two chat messages. Ids are derived from
 * paths, so tables point to one another by name or index and no id is read back from the database.
 * Parents are written before the rows that refer to them, and the inserts skip rows already
 * present, so seeding can be repeated. Live times and the demo account's study history are
 * computed from `now`.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_COURSES } from '@quvila/contract/course'
import { DEMO_ACCOUNT } from '@quvila/contract/demo'
import { localDay } from '../exam/localDay.js'
import { seedId as makeId } from './ids.js'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'

// The demo courses: every kind of course, catalogue, combo and live lesson the app draws.

const T = DEMO_TENANT_ID
const seedId = (path: string) => makeId(T, path)
const TITLE = '职业资格/一级建造师'
const titleId = seedId(TITLE)
/**
 * The subject's path continues the title's path, so the same subject name under another title gets
 * another id.
 */
const subjectId = (name: string) => seedId(`${TITLE}/${name}`)
const STATIC = '/static/demo/course'
/** The media folder (server/media/clip) every demo lesson plays. */
const CLIP = 'clip'
/**
 * Used as the length of a lesson that is not of type 2, and as the study time of a completed demo
 * lesson.
 */
const CLIP_SECONDS = 40
const HOUR = 3600_000

interface SeedLesson {
  name: string
  isTrial?: boolean
  /** Live and replay lessons. */
  type?: 2 | 3
  playMode?: 0 | 1
  /**
   * Start and end of the broadcast in epoch milliseconds.
   */
  live?: [number, number]
  /**
   * Set when the lesson must be reachable by a fixed id; otherwise the id comes from the course
   * and the lesson's position.
   */
  id?: string
}

interface SeedCourse {
  id: string
  /**
   * Falls back to the title defined at the top when absent; a missing `subjectId` is stored as
   * null.
   */
  titleId?: string
  subjectId?: string
  type: 1 | 2 | 3 | 4 | 5
  name: string
  /**
   * In yuan, not fen: the course priced 299 here appears as 29900 fen in the demo agreements.
   */
  price: number
  cover: number
  /**
   * Indexes into `teachers`, in the order they are shown for the course by `sort`.
   */
  teachers: number[]
  tags?: string[]
  detail?: string
  fission?: { trialCount: number; count: number }
  stage?: number
  year?: number
  /** A flat catalogue, or chapters. */
  lessons?: SeedLesson[]
  /**
   * The presence of chapters, even with empty ones among them, sets the catalogue level to 2
   * instead of 1.
   */
  chapters?: { name: string; lessons: SeedLesson[] }[]
}

/**
 * The position is part of a teacher's id and picks the avatar, and courses refer to it. Add new
 * teachers at the end, since an insertion in the middle shifts these references.
 */
const teachers = [
  { name: '王建国', description: '一级建造师考试辅导十五年，主讲建设工程经济，擅长把公式讲成故事。' },
  { name: '李明华', description: '注册造价工程师，主讲工程法规与合同管理，案例多、节奏快。' },
  { name: '张晓燕', description: '项目管理专家，多年一线施工管理经验，带学员从零到通过。' },
  { name: '陈志远', description: '实务科目主讲，专注案例题的解题框架与得分点。' },
]

/**
 * Numbers the names from 1 and marks the first `trial` lessons as trials: a count of 5 with trial
 * 2 opens lessons 1 and 2.
 */
const lessons = (prefix: string, count: number, trial = 0): SeedLesson[] =>
  Array.from({ length: count }, (_, i) => ({ name: `${prefix}${i + 1}讲`, isTrial: i < trial }))

/**
 * Offsets are counted from the server's local midnight. Yesterday's lesson runs 20:00 to 21:30,
 * tomorrow's the same (44 hours is one day plus 20), and `before` runs 19:00 to 20:00 two days
 * ago. `allDay` ends one second before the next midnight.
 */
function liveTimes(now: number) {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const day = midnight.getTime()
  return {
    yesterday: [day - 4 * HOUR, day - 2.5 * HOUR] as [number, number],
    allDay: [day, day + 24 * HOUR - 1000] as [number, number],
    tomorrow: [day + 44 * HOUR, day + 45.5 * HOUR] as [number, number],
    before: [day - 29 * HOUR, day - 28 * HOUR] as [number, number],
  }
}

/**
 * A function and not a constant, because the live lessons need the current day. The list order
 * becomes the courses' `sort`.
 */
function courses(now: number): SeedCourse[] {
  const live = liveTimes(now)
  return [
    {
      id: DEMO_COURSES.fission,
      subjectId: subjectId('建设工程经济'),
      type: 1,
      name: '建设工程经济精讲班',
      price: 299,
      cover: 1,
      teachers: [0, 1],
      tags: ['精讲', '配套习题'],
      detail: '<p>从资金时间价值到财务分析，<strong>一章一练</strong>，打牢经济科目基础。</p>',
      fission: { trialCount: 3, count: 3 },
      stage: 1,
      year: 2026,
      chapters: [
        { name: '第一章 资金时间价值', lessons: lessons('资金时间价值 第', 2) },
        { name: '第二章 财务分析', lessons: lessons('财务分析 第', 3) },
        { name: '第三章 习题精讲（更新中）', lessons: [] },
      ],
    },
    {
      id: DEMO_COURSES.free,
      subjectId: subjectId('建设工程法规及相关知识'),
      type: 1,
      name: '建设工程法规入门',
      price: 0,
      cover: 2,
      teachers: [1],
      tags: ['免费'],
      detail: '<p>法规科目的框架与高频考点，免费领取。</p>',
      stage: 0,
      year: 2026,
      lessons: lessons('法规入门 第', 4),
    },
    {
      id: DEMO_COURSES.priced,
      subjectId: subjectId('建设工程项目管理'),
      type: 1,
      name: '建设工程项目管理强化班',
      price: 199,
      cover: 3,
      teachers: [2],
      tags: ['强化', '真题串讲'],
      detail: '<p>进度、质量、成本三大控制的强化训练。</p>',
      stage: 2,
      year: 2027,
      lessons: lessons('项目管理强化 第', 5, 2),
    },
    {
      id: DEMO_COURSES.large,
      subjectId: subjectId('专业工程管理与实务'),
      type: 1,
      name: '专业工程管理与实务·500课时全解',
      price: 599,
      cover: 4,
      teachers: [3],
      detail: '<p>十个专题、五百课时，覆盖实务全部考点。</p>',
      stage: 3,
      year: 2027,
      chapters: Array.from({ length: 10 }, (_, c) => ({
        name: `专题${c + 1}`,
        lessons: lessons(`专题${c + 1} 第`, 50, c === 0 ? 1 : 0),
      })),
    },
    {
      id: DEMO_COURSES.live,
      type: 2,
      name: '一建直播特训营',
      price: 399,
      cover: 5,
      teachers: [0, 2],
      tags: ['直播', '互动答疑'],
      detail: '<p>每周直播，课后可看回放。</p>',
      stage: 2,
      year: 2026,
      lessons: [
        { id: DEMO_COURSES.replayLesson, name: '开班导学（回放）', type: 3, playMode: 0, isTrial: true, live: live.yesterday },
        { id: DEMO_COURSES.onAirLesson, name: '经济高频考点（全天直播）', type: 2, playMode: 1, isTrial: true, live: live.allDay },
        { id: DEMO_COURSES.upcomingLesson, name: '法规冲刺（直播预告）', type: 2, playMode: 1, live: live.tomorrow },
        { id: DEMO_COURSES.roomReplayLesson, name: '第一次直播答疑（回放）', type: 3, playMode: 1, live: live.before },
      ],
    },
    {
      id: DEMO_COURSES.offsite,
      type: 3,
      name: '一建考前密训营（线下）',
      price: 999,
      cover: 6,
      teachers: [0, 1, 2],
      tags: ['线下', '小班'],
      detail: '<p>考前两周线下封闭集训，<em>名师面授</em>，含食宿。</p><p>报名后班主任联系安排。</p>',
      stage: 4,
      year: 2026,
      lessons: lessons('密训 第', 3),
    },
    {
      id: DEMO_COURSES.combo,
      type: 4,
      name: '一建全科通关系统班',
      price: 1980,
      cover: 6,
      teachers: [0, 1, 2],
      tags: ['直播+录播', '专属班主任', '模考测评', '答疑服务'],
    },
    {
      id: DEMO_COURSES.skuCombo,
      type: 5,
      name: '一建单科系统班',
      price: 0,
      cover: 6,
      teachers: [0, 1, 2, 3],
      tags: ['班主任督学', '阶段测评', '电子讲义'],
    },
    {
      id: seedId('course/药学导学'),
      titleId: seedId('医药卫生/执业药师'),
      subjectId: seedId('医药卫生/执业药师/药学专业知识（一）'),
      type: 1,
      name: '药学专业知识（一）导学',
      price: 0,
      cover: 2,
      teachers: [2],
      lessons: lessons('导学 第', 3, 1),
    },
  ]
}

/** Combo parts: type 4 has one implicit subject (null), type 5 subjects, terms and SKUs. */
const comboGroups: {
  comboId: string
  /**
   * Must match a name in `comboSubjects` exactly, because the subject's id is derived from this
   * text.
   */
  subject: string | null
  name: string
  fissionCount?: number
  /**
   * Pairs of course id and year. The year belongs to the place in the group and may differ from
   * the course's own: the free course is 2026 in the catalogue and 2027 in one group.
   */
  courses: [string, number | null][]
}[] = [
  {
    comboId: DEMO_COURSES.combo,
    subject: null,
    name: '基础精讲',
    courses: [
      [DEMO_COURSES.fission, 2026],
      [DEMO_COURSES.free, 2026],
      [DEMO_COURSES.priced, 2027],
    ],
  },
  { comboId: DEMO_COURSES.combo, subject: null, name: '直播带学', courses: [[DEMO_COURSES.live, 2026]] },
  {
    comboId: DEMO_COURSES.skuCombo,
    subject: '建设工程经济',
    name: '精讲课程',
    courses: [
      [DEMO_COURSES.fission, 2026],
      [DEMO_COURSES.large, 2027],
      [DEMO_COURSES.priced, null],
    ],
  },
  { comboId: DEMO_COURSES.skuCombo, subject: '建设工程经济', name: '邀请好友免费看', fissionCount: 2, courses: [[DEMO_COURSES.priced, 2027]] },
  { comboId: DEMO_COURSES.skuCombo, subject: '建设工程法规', name: '法规精讲', courses: [[DEMO_COURSES.free, 2027]] },
]
/**
 * Names feed the ids and positions feed the SKU ids, so renaming or reordering entries changes
 * which rows the seed refers to.
 */
const comboSubjects = ['建设工程经济', '建设工程法规', '建设工程项目管理']
const comboTerms = ['2026年秋季班', '2027年春季班']
/** [subject, term, price, line price]; the last subject sells one term only. */
const comboSkus: [number, number, number, number][] = [
  [0, 0, 199, 399],
  [0, 1, 299, 499],
  [1, 0, 199, 399],
  [1, 1, 299, 499],
  [2, 0, 259, 459],
]

const comboSubjectId = (name: string) => seedId(`combo/${DEMO_COURSES.skuCombo}/subject/${name}`)
const comboTermId = (name: string) => seedId(`combo/${DEMO_COURSES.skuCombo}/term/${name}`)
/**
 * Takes indexes into `comboSubjects` and `comboTerms`, not names: (1, 0) is the second subject in
 * the first term.
 */
export const comboSkuId = (subject: number, term: number) => seedId(`combo/${DEMO_COURSES.skuCombo}/sku/${subject}/${term}`)

/**
 * Statements are prepared once and shared by the seeding functions. Chat messages get no derived
 * id, so their insert checks for the same content in the same lesson instead of relying on INSERT
 * OR IGNORE.
 */
function statements(db: Database) {
  return {
    teacher: db.prepare('INSERT OR IGNORE INTO teacher (id, tenant_id, name, avatar, description) VALUES (?, ?, ?, ?, ?)'),
    course: db.prepare(
      `INSERT OR IGNORE INTO course (id, tenant_id, title_id, subject_id, type, name, price, cover, store_name, detail, tags,
         enable_fission, fission_trial_count, fission_count, catalog_level, stage, year, sort)
       VALUES (@id, @tenantId, @titleId, @subjectId, @type, @name, @price, @cover, @storeName, @detail, @tags,
         @enableFission, @fissionTrialCount, @fissionCount, @catalogLevel, @stage, @year, @sort)`,
    ),
    courseTeacher: db.prepare('INSERT OR IGNORE INTO course_teacher (course_id, teacher_id, sort) VALUES (?, ?, ?)'),
    chapter: db.prepare('INSERT OR IGNORE INTO course_chapter (id, course_id, name, sort) VALUES (?, ?, ?, ?)'),
    lesson: db.prepare(
      `INSERT OR IGNORE INTO lesson (id, course_id, chapter_id, name, type, clip, duration_in_sec, is_trial, play_mode, live_start, live_end, sort)
       VALUES (@id, @courseId, @chapterId, @name, @type, @clip, @durationInSec, @isTrial, @playMode, @liveStart, @liveEnd, @sort)`,
    ),
    comboSubject: db.prepare('INSERT OR IGNORE INTO combo_subject (id, combo_id, name, sort) VALUES (?, ?, ?, ?)'),
    comboTerm: db.prepare('INSERT OR IGNORE INTO combo_term (id, combo_id, name, sort) VALUES (?, ?, ?, ?)'),
    comboSku: db.prepare(
      `INSERT OR IGNORE INTO combo_sku (id, combo_id, combo_subject_id, combo_term_id, price, line_price, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    group: db.prepare(
      `INSERT OR IGNORE INTO combo_group (id, combo_id, combo_subject_id, name, enable_fission, fission_count, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    groupCourse: db.prepare('INSERT OR IGNORE INTO combo_group_course (group_id, course_id, year, sort) VALUES (?, ?, ?, ?)'),
    owns: db.prepare('INSERT OR IGNORE INTO course_ownership (account_id, product_id, acquired_at) VALUES (?, ?, ?)'),
    progress: db.prepare(
      `INSERT OR IGNORE INTO lesson_progress (account_id, lesson_id, course_id, position, completed_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    studyDay: db.prepare('INSERT OR IGNORE INTO study_day (account_id, lesson_id, day, seconds) VALUES (?, ?, ?, ?)'),
    chat: db.prepare(
      `INSERT INTO live_event (lesson_id, kind, nick_name, content, from_teacher, created_at)
       SELECT @lessonId, 'chat', @nickName, @content, 1, @createdAt
        WHERE NOT EXISTS (SELECT 1 FROM live_event WHERE lesson_id = @lessonId AND content = @content)`,
    ),
  }
}

type Statements = ReturnType<typeof statements>

/**
 * `firstSort` is the number of lessons already written for the course. It feeds both the sort and
 * the derived id, so positions run on across chapters.
 */
function seedLessons(s: Statements, course: SeedCourse, chapterId: string | null, list: SeedLesson[], firstSort: number) {
  list.forEach((lesson, i) => {
    const type = lesson.type ?? 1
    const [liveStart, liveEnd] = lesson.live ?? [null, null]
    // A live lesson lasts as long as its time window, so 20:00 to 21:30 gives 5400 seconds.
    // Recorded and replay lessons play the clip and take its length, even where a replay has live
    // times.
    s.lesson.run({
      id: lesson.id ?? seedId(`course/${course.id}/lesson/${firstSort + i}`),
      courseId: course.id,
      chapterId,
      name: lesson.name,
      type,
      clip: CLIP,
      durationInSec: type === 2 && liveStart !== null && liveEnd !== null ? Math.round((liveEnd - liveStart) / 1000) : CLIP_SECONDS,
      isTrial: lesson.isTrial ? 1 : 0,
      playMode: lesson.playMode ?? 0,
      liveStart,
      liveEnd,
      sort: firstSort + i,
    })
  })
}

function seedCourse(s: Statements, course: SeedCourse, sort: number) {
  s.course.run({
    id: course.id,
    tenantId: T,
    titleId: course.titleId ?? titleId,
    subjectId: course.subjectId ?? null,
    type: course.type,
    name: course.name,
    price: course.price,
    cover: `${STATIC}/cover-${course.cover}.svg`,
    storeName: 'Quvila 网校',
    detail: course.detail ?? '',
    tags: JSON.stringify(course.tags ?? []),
    enableFission: course.fission ? 1 : 0,
    fissionTrialCount: course.fission?.trialCount ?? 0,
    fissionCount: course.fission?.count ?? 0,
    catalogLevel: course.chapters ? 2 : 1,
    stage: course.stage ?? 1,
    year: course.year ?? null,
    sort,
  })
  course.teachers.forEach((t, i) => s.courseTeacher.run(course.id, seedId(`teacher/${t}`), i))
  // Writes nothing for a course that has chapters, as its flat list is absent.
  seedLessons(s, course, null, course.lessons ?? [], 0)
  // Carries the lesson count across chapters. With chapters of 2 and 3 lessons, the second starts
  // at 2 and takes 2 to 4. Restarting at 0 would repeat ids, and INSERT OR IGNORE would silently
  // drop those lessons.
  let sortOfLesson = 0
  course.chapters?.forEach((chapter, c) => {
    const chapterId = seedId(`course/${course.id}/chapter/${c}`)
    s.chapter.run(chapterId, course.id, chapter.name, c)
    seedLessons(s, course, chapterId, chapter.lessons, sortOfLesson)
    sortOfLesson += chapter.lessons.length
  })
}

/**
 * Subjects and terms go in before the SKUs that refer to them, and a group before its courses.
 */
function seedCombos(s: Statements) {
  comboSubjects.forEach((name, i) => s.comboSubject.run(comboSubjectId(name), DEMO_COURSES.skuCombo, name, i))
  comboTerms.forEach((name, i) => s.comboTerm.run(comboTermId(name), DEMO_COURSES.skuCombo, name, i))
  comboSkus.forEach(([subject, term, price, linePrice], i) =>
    s.comboSku.run(comboSkuId(subject, term), DEMO_COURSES.skuCombo, comboSubjectId(comboSubjects[subject]), comboTermId(comboTerms[term]), price, linePrice, i),
  )
  comboGroups.forEach((group, i) => {
    // The index counts through the groups of both combos, so the second combo's groups are
    // numbered from 2.
    const groupId = seedId(`combo/${group.comboId}/group/${i}`)
    const subject = group.subject === null ? null : comboSubjectId(group.subject)
    s.group.run(groupId, group.comboId, subject, group.name, group.fissionCount ? 1 : 0, group.fissionCount ?? 0, i)
    group.courses.forEach(([courseId, year], j) => s.groupCourse.run(groupId, courseId, year, j))
  })
}

/**
 * Must build the same path as `seedLessons`, or progress would point to no lesson. It does not fit
 * lessons that bring their own id.
 */
const lessonId = (courseId: string, sort: number) => seedId(`course/${courseId}/lesson/${sort}`)

/** The demo account owns two courses of two stages (one directly, one through a combo SKU) and studied them. */
function seedDemoStudy(s: Statements, now: number) {
  const account = makeId(T, `account/${DEMO_ACCOUNT.phoneNumber}`)
  s.owns.run(account, DEMO_COURSES.priced, now)
  // What is owned is the SKU, not the combo: the second subject in the first term.
  s.owns.run(account, comboSkuId(1, 0), now)
  const studied: [string, number, number, number | null, number][] = [
    // course, lesson, position, completed, days ago
    [DEMO_COURSES.priced, 0, 0, now - 26 * HOUR, 1],
    [DEMO_COURSES.priced, 1, 15, null, 1],
    [DEMO_COURSES.free, 0, 20, null, 3],
  ]
  for (const [courseId, sort, position, completedAt, daysAgo] of studied) {
    const at = now - daysAgo * 24 * HOUR
    s.progress.run(account, lessonId(courseId, sort), courseId, position, completedAt, at)
    // A completed lesson counts the full clip and an unfinished one the position reached, which
    // gives 40, 15 and 20 seconds. The day is taken from the shifted time, not from `now`.
    s.studyDay.run(account, lessonId(courseId, sort), localDay(at), completedAt === null ? position : CLIP_SECONDS)
  }
}

function seedChat(s: Statements, now: number) {
  const welcome = ['欢迎来到直播间，今天讲经济科目的高频考点。', '有问题随时在聊天区提出，课后统一答疑。']
  // Dates the messages back by two minutes and one minute, so they keep their order and lie before
  // `now`.
  welcome.forEach((content, i) =>
    s.chat.run({ lessonId: DEMO_COURSES.onAirLesson, nickName: teachers[0].name, content, createdAt: now - (welcome.length - i) * 60_000 }),
  )
}

/** Writes the demo courses; the demo account's courses and study only with the demo accounts. */
export function seedCourses(db: Database, { demoAccounts }: { demoAccounts: boolean }, now = Date.now()) {
  // Teachers come before courses because course rows link to them, and combos after courses
  // because their groups list them. The demo study comes last, since it refers to lessons and a
  // SKU written by the steps before.
  const s = statements(db)
  teachers.forEach((t, i) => s.teacher.run(seedId(`teacher/${i}`), T, t.name, `${STATIC}/teacher-${i + 1}.svg`, t.description))
  courses(now).forEach((course, i) => seedCourse(s, course, i))
  seedCombos(s)
  seedChat(s, now)
  if (demoAccounts) seedDemoStudy(s, now)
}
