import { timeFormat } from '@/common/formats'
import type { Course } from '@quvila/contract/course'

export interface PriceText {
  /** "免费", or the amount after "￥". */
  amount: string
  free: boolean
  /** "起": a combo sold by subject and term shows its lowest price. */
  from: boolean
}

export function priceText(course: Pick<Course, 'price' | 'type'>): PriceText {
  const free = course.price === 0
  return { amount: free ? '免费' : String(course.price), free, from: !free && course.type === 5 }
}

/** "[近期直播]mm月dd日 hh:MM-hh:MM" for a live course with a broadcast to come; '' otherwise. */
export function liveLine(course: Pick<Course, 'type' | 'recentLive'>): string {
  const live = course.recentLive
  if (course.type !== 2 || !live) return ''
  return `[近期直播]${timeFormat(live.startTime, 'mm月dd日')} ${timeFormat(live.startTime, 'hh:MM')}-${timeFormat(live.endTime, 'hh:MM')}`
}
