import type { ServerResponse } from 'node:http'
import type { ChatMsg, LiveEventName, LiveState } from '@quvila/contract/live'
import type { Vote } from '@quvila/contract/vote'
import type { LessonRow } from '../course/store.js'
import { iso } from '../course/views.js'
import type { voteStore } from '../vote/store.js'
import type { liveHub } from './hub.js'
import type { EventRow, LiveStore } from './store.js'

/** A comment line this often keeps proxies and the client's idle check from closing a quiet stream. */
export const HEARTBEAT_MS = 15_000
/** Chat messages a new connection gets from before it opened. */
export const CHAT_BACKLOG = 50
/** Most events read at once; a longer backlog follows in further reads. */
const BATCH = 200
/** setTimeout's longest delay. */
const MAX_DELAY_MS = 2 ** 31 - 1

export interface StreamDeps {
  store: LiveStore
  votes: ReturnType<typeof voteStore>
  hub: ReturnType<typeof liveHub>
  now: () => number
}

export interface Listener {
  tenantId: string
  /** '' signed out. */
  accountId: string
  lesson: LessonRow
  /** The Last-Event-ID the client resumes after; undefined for a new connection. */
  lastEventId: number | undefined
}

export const liveStatus = (lesson: LessonRow, now: number) =>
  lesson.liveStart === null || now < lesson.liveStart ? 0 : lesson.liveEnd !== null && now < lesson.liveEnd ? 1 : 2

export const liveState = (lesson: LessonRow, now: number): LiveState => ({
  status: liveStatus(lesson, now),
  liveStartTime: lesson.liveStart === null ? '' : iso(lesson.liveStart),
  liveEndTime: lesson.liveEnd === null ? '' : iso(lesson.liveEnd),
})

export const toChatMsg = (row: EventRow, accountId: string): ChatMsg => ({
  id: row.id,
  nickName: row.nickName,
  content: row.content,
  fromTeacher: row.fromTeacher === 1,
  mine: accountId !== '' && row.accountId === accountId,
  sentAt: iso(row.createdAt),
})

const frame = (name: LiveEventName, id: number, data: unknown) => `id: ${id}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`

/**
 * Feeds one client the events of a lesson's room from the database: first what it missed (after its
 * Last-Event-ID, or the latest vote, offer and chat for a new connection) and the `live` state, then every
 * new event as the hub announces it, the `live` state again when the broadcast starts or ends, and a
 * heartbeat. Answers the function that ends it.
 */
export function openStream(deps: StreamDeps, out: ServerResponse, who: Listener): () => void {
  const { store, votes, hub, now } = deps
  const lessonId = who.lesson.id
  let position = who.lastEventId ?? 0
  let busy = false
  let again = false
  let closed = false

  const write = (name: LiveEventName, id: number, data: unknown) => {
    position = Math.max(position, id)
    out.write(frame(name, id, data))
  }

  // An open vote is announced again when its time runs out, so every listener sees it end.
  const voteEnds = new Map<string, NodeJS.Timeout>()
  function watchEnd(vote: Vote) {
    clearTimeout(voteEnds.get(vote.id))
    if (vote.status !== 1) return
    const resend = async () => {
      const ended = await votes.find(who.tenantId, vote.id, who.accountId)
      if (ended && !closed) write('vote', position, ended)
    }
    voteEnds.set(vote.id, setTimeout(() => void resend(), Math.min(Date.parse(vote.endTime) - now() + 10, MAX_DELAY_MS)))
  }

  /** Sends stored events in id order; a vote or offer that changed several times only in its last state. */
  async function send(rows: EventRow[]) {
    const lastOfRef = new Map(rows.filter((r) => r.refId !== null).map((r) => [r.refId, r.id]))
    for (const row of rows) {
      if (closed) return
      if (row.kind === 'chat') write('chat', row.id, toChatMsg(row, who.accountId))
      else if (row.refId !== null && lastOfRef.get(row.refId) === row.id) {
        const vote = row.kind === 'vote' ? await votes.find(who.tenantId, row.refId, who.accountId) : undefined
        const data = row.kind === 'vote' ? vote : await store.offer(row.refId)
        if (data) write(row.kind, row.id, data)
        if (vote) watchEnd(vote)
      }
    }
  }

  /** The room as a new connection finds it: the last messages, the latest vote and the open offer. */
  async function snapshot(): Promise<EventRow[]> {
    position = await store.lastEventId(lessonId)
    const rows = await store.recentChat(lessonId, CHAT_BACKLOG)
    const refs: [EventRow['kind'], string | undefined][] = [
      ['vote', await votes.latestId(lessonId)],
      ['flashSale', await store.currentOfferId(lessonId)],
    ]
    for (const [kind, refId] of refs) {
      if (refId === undefined) continue
      const id = await store.lastEventOf(lessonId, refId)
      rows.push({ id, kind, refId, accountId: null, nickName: '', content: '', fromTeacher: 0, createdAt: 0 })
    }
    return rows.sort((a, b) => a.id - b.id)
  }

  async function pump() {
    if (busy) {
      again = true
      return
    }
    busy = true
    try {
      do {
        again = false
        const rows = await store.eventsAfter(lessonId, position, BATCH)
        await send(rows)
        if (rows.length === BATCH) again = true
      } while (again && !closed)
    } finally {
      busy = false
    }
  }

  let boundary: NodeJS.Timeout | undefined
  function scheduleLive() {
    const at = [who.lesson.liveStart, who.lesson.liveEnd].find((t): t is number => t !== null && t > now())
    if (at === undefined) return
    boundary = setTimeout(
      () => {
        if (closed) return
        write('live', position, liveState(who.lesson, now()))
        scheduleLive()
      },
      Math.min(at - now() + 10, MAX_DELAY_MS),
    )
  }

  const unlisten = hub.listen(lessonId, () => void pump())
  const heartbeat = setInterval(() => out.write(': heartbeat\n\n'), HEARTBEAT_MS)
  busy = true
  void (async () => {
    try {
      if (who.lastEventId === undefined) await send(await snapshot())
      else await send(await store.eventsAfter(lessonId, position, BATCH))
      if (!closed) write('live', position, liveState(who.lesson, now()))
    } finally {
      busy = false
    }
    scheduleLive()
    await pump()
  })()

  return () => {
    closed = true
    unlisten()
    clearInterval(heartbeat)
    clearTimeout(boundary)
    for (const timer of voteEnds.values()) clearTimeout(timer)
  }
}
