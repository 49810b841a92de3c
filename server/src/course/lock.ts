/** What decides whether one lesson plays for a caller. */
export interface LessonLock {
  /** The caller owns the course. */
  owned: boolean
  isTrial: boolean
  /** The lesson's position in the whole catalogue, in display order, from 0. */
  index: number
  enableFission: boolean
  fissionTrialCount: number
}

/** Free by invitation: the course has the offer and the lesson is one of its first `fissionTrialCount`. */
export const isFreeByInvitation = (l: Omit<LessonLock, 'owned' | 'isTrial'>) => l.enableFission && l.index + 1 <= l.fissionTrialCount

/** A lesson plays when it is owned, a preview or free by invitation; any other is locked. */
export const isOpen = (l: LessonLock) => l.owned || l.isTrial || isFreeByInvitation(l)

/** What a caller hears for a lesson it may not play. */
export const lessonLocked = '请购买后查看'
