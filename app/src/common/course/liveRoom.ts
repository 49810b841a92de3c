import type { ChatMsg, FlashSale, LiveState } from '@quvila/contract/live'
import type { Vote } from '@quvila/contract/vote'
import type { Media } from '@quvila/contract/course'
import type { SseEvent } from './sse'

/** 0 not started, 1 on air, 2 ended (plays as a replay). */
export type LiveStatus = 0 | 1 | 2

/** The broadcast's state by the lesson's times, until the room's stream says otherwise. */
export function liveStatusAt(lesson: Pick<Media, 'liveStartTime' | 'liveEndTime'>, now: number): LiveStatus {
  const start = lesson.liveStartTime ? Date.parse(lesson.liveStartTime) : NaN
  const end = lesson.liveEndTime ? Date.parse(lesson.liveEndTime) : NaN
  if (Number.isFinite(start) && now < start) return 0
  if (Number.isFinite(end) && now >= end) return 2
  return 1
}

export type LiveRoomEvent =
  | { event: 'chat'; data: ChatMsg }
  | { event: 'vote'; data: Vote }
  | { event: 'flashSale'; data: FlashSale }
  | { event: 'live'; data: LiveState }

const NAMES = new Set(['chat', 'vote', 'flashSale', 'live'])

/** A stream event the room knows, with its data read; anything else (or unreadable) is none. */
export function readLiveEvent(e: SseEvent): LiveRoomEvent | undefined {
  if (!NAMES.has(e.event)) return undefined
  try {
    const data: unknown = JSON.parse(e.data)
    if (!data || typeof data !== 'object') return undefined
    return { event: e.event, data } as LiveRoomEvent
  } catch {
    return undefined
  }
}

/** Messages drawn at once: older ones leave the list, so a long lesson keeps a small page. */
export const SHOWN_MESSAGES = 50

export function shownMessages(all: readonly ChatMsg[]): readonly ChatMsg[] {
  return all.length > SHOWN_MESSAGES ? all.slice(-SHOWN_MESSAGES) : all
}

/** A single-choice vote takes one option; a multiple-choice one toggles. */
export function toggleChoice(choice: readonly string[], optionId: string, voteType: number): string[] {
  if (voteType !== 2) return [optionId]
  return choice.includes(optionId) ? choice.filter((id) => id !== optionId) : [...choice, optionId]
}
