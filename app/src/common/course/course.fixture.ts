// Small records for the course tests.
import type { CatalogChapter, Combo, ComboCourse, ComboGroup, CourseDetail, Media } from '@quvila/contract/course'

/**
 * `over` is spread last, so it wins over every default, the id included.
 */
export function lesson(id: string, over: Partial<Media> = {}): Media {
  return {
    id, name: `课时${id}`, type: 1, url: `/media/${id}.mp4`, liveM3u8Url: '', durationInSec: 65, isTrial: false,
    playMode: 0, courseId: 'C1', chapterId: '', ...over,
  }
}

/** A level-2 catalogue; an empty list of ids gives a chapter without `children`. */
export function catalog2(chapters: string[][]): { level: 2; items: CatalogChapter[] } {
  // Chapter ids count from 1 by position: `[['a'], []]` gives ch1 with one lesson and ch2 with no
  // `children` key at all, which lets tests reach the fallback for absent children.
  return {
    level: 2,
    items: chapters.map((ids, i) => ({
      id: `ch${i + 1}`,
      name: `第${i + 1}章`,
      ...(ids.length ? { children: ids.map((id) => lesson(id, { chapterId: `ch${i + 1}` })) } : {}),
    })),
  }
}

export function courseDetail(over: Partial<CourseDetail> = {}): CourseDetail {
  // `sectionCount` matches the four lessons of the default catalogue but is not derived from it,
  // so a test that replaces `catalog` has to set it as well if it matters.
  return {
    id: 'C1', name: '实务精讲', type: 1, price: 99, cover: '/c.png', sectionCount: 4, teachers: [], tags: [],
    storeName: '曲维拉', hasBuy: false, enableFission: false, fissionTrialCount: 0, fission: { fissionCount: 3 },
    detail: '', catalog: catalog2([['a', 'b'], ['c', 'd']]), ...over,
  }
}

/**
 * Has no year unless `over` gives one.
 */
export function comboCourse(id: string, over: Partial<ComboCourse> = {}): ComboCourse {
  return { id, name: `课程${id}`, type: 1, teachers: [], isTrial: false, ...over }
}

export function group(id: string, courses: ComboCourse[], over: Partial<ComboGroup> = {}): ComboGroup {
  // Courses without a year add nothing: years 2025, none, 2026 and 2025 give [2026, 2025].
  const years = [...new Set(courses.flatMap((c) => (c.year === undefined ? [] : [c.year])))].sort((a, b) => b - a)
  return { id, name: `组${id}`, enableFission: false, fissionCount: 0, years, courses, ...over }
}

export function combo(over: Partial<Combo> = {}): Combo {
  // Type 5 gets no implicit subject from `normaliseCombo`. The skus cover three of the four
  // subject and term pairs; S2 with T2 has none.
  return {
    id: 'K1', name: '系统班', type: 5, price: 199, cover: '', hasBuy: false, validityPeriod: 365, storeName: '曲维拉',
    teachers: [], tags: [],
    subjectParams: [{ id: 'S1', name: '实务' }, { id: 'S2', name: '法规' }],
    termParams: [{ id: 'T1', name: '2026' }, { id: 'T2', name: '2027' }],
    skus: [
      { id: 'K1-S1-T1', comboSubjectId: 'S1', comboTermId: 'T1', price: 199, linePrice: 299 },
      { id: 'K1-S2-T1', comboSubjectId: 'S2', comboTermId: 'T1', price: 299, linePrice: 399 },
      { id: 'K1-S1-T2', comboSubjectId: 'S1', comboTermId: 'T2', price: 259, linePrice: 359 },
    ],
    ...over,
  }
}
