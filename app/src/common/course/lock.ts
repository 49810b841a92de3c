import type { Catalog, CatalogChapter, Media } from '@quvila/contract/course'

/** A lesson as the screens show it: the course's ownership copied on, and whether it is the one playing. */
export type ShownMedia = Media & { hasBuy?: boolean; isPlay?: boolean }

/** The invitation offer of a course: its first `fissionTrialCount` lessons play free. */
export interface FissionOffer {
  enableFission: boolean
  fissionTrialCount: number
}

export interface LessonState {
  /** It may be played. */
  open: boolean
  /** Tagged "试听": a preview, or free by invitation. */
  trial: boolean
}

/**
 * Whether a lesson plays, from its position in the whole catalogue (display order, from 0): bought,
 * a preview, or among the leading lessons the invitation offer frees.
 */
export function lessonState(lesson: Pick<ShownMedia, 'hasBuy' | 'isTrial'>, index: number, offer: FissionOffer): LessonState {
  const invited = offer.enableFission && index + 1 <= offer.fissionTrialCount
  const trial = lesson.isTrial || invited
  return { open: Boolean(lesson.hasBuy) || trial, trial }
}

/** The catalogue position of each chapter's first lesson; chapters without lessons count 0. */
export function chapterOffsets(chapters: readonly Pick<CatalogChapter, 'children'>[]): number[] {
  let seen = 0
  return chapters.map((chapter) => {
    const start = seen
    seen += chapter.children?.length ?? 0
    return start
  })
}

/** Every lesson of a catalogue in display order. */
export function lessonsOf(catalog: Catalog | undefined): ShownMedia[] {
  if (!catalog) return []
  if (catalog.level === 1) return catalog.items
  return catalog.items.flatMap((chapter) => chapter.children ?? [])
}
