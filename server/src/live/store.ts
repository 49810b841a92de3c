/*
 * Keeps a live room's events and offers in SQLite. Chat messages and offers each add a row to
 * `live_event`, whose growing ids give the order in which streams read and resume. An offer's
 * event holds only a reference, so its stock is read from `live_offer` at the time of sending.
 * Times are milliseconds from the `now` passed in, which lets a test move the clock.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FlashSale } from '@quvila/contract/live'

export interface EventRow {
  id: number
  kind: 'chat' | 'vote' | 'flashSale'
  /**
   * Null for the host's messages, which belong to no account.
   */
  accountId: string | null
  nickName: string
  content: string
  fromTeacher: number
  /**
   * The vote or offer the event is about; a chat message has none.
   */
  refId: string | null
  createdAt: number
}

/**
 * The caller gives a duration; the id and the end time are worked out on saving.
 */
export type NewOffer = Omit<FlashSale, 'id' | 'endTime'> & { durationSec: number }

/** Two messages of one user at least this far apart. */
export const CHAT_INTERVAL_MS = 1000

const EVENT_COLUMNS = `id, kind, account_id AS accountId, nick_name AS nickName, content, from_teacher AS fromTeacher,
  ref_id AS refId, created_at AS createdAt`

export function liveStore(db: Database, now: () => number) {
  // The id is exclusive, so a reader passes the last one it has seen.
  const after = db.prepare<[string, number, number], EventRow>(
    `SELECT ${EVENT_COLUMNS} FROM live_event WHERE lesson_id = ? AND id > ? ORDER BY id LIMIT ?`,
  )
  // The inner query takes the newest messages, the outer one puts them back in order, oldest
  // first.
  const recentChat = db.prepare<[string, number], EventRow>(
    `SELECT * FROM (SELECT ${EVENT_COLUMNS} FROM live_event WHERE lesson_id = ? AND kind = 'chat' ORDER BY id DESC LIMIT ?) ORDER BY id`,
  )
  const lastOf = db.prepare<[string, string], { id: number }>('SELECT MAX(id) AS id FROM live_event WHERE lesson_id = ? AND ref_id = ?')
  // MAX over no rows still gives a row, holding null; callers turn that into 0.
  const lastId = db.prepare<[string], { id: number | null }>('SELECT MAX(id) AS id FROM live_event WHERE lesson_id = ?')
  // Not limited to a lesson, so the interval between messages holds across all rooms.
  const lastChat = db.prepare<[string], { at: number | null }>(
    "SELECT MAX(created_at) AS at FROM live_event WHERE account_id = ? AND kind = 'chat'",
  )
  const insertChat = db.prepare<[{ lessonId: string; accountId: string | null; nickName: string; content: string; fromTeacher: number; now: number }]>(
    `INSERT INTO live_event (lesson_id, kind, account_id, nick_name, content, from_teacher, created_at)
     VALUES (@lessonId, 'chat', @accountId, @nickName, @content, @fromTeacher, @now)`,
  )
  const account = db.prepare<[string], { nickname: string; phoneNumber: string }>(
    'SELECT nickname, phone_number AS phoneNumber FROM account WHERE id = ?',
  )
  // The lowest `sort` decides which teacher of the course comes first.
  const teacher = db.prepare<[string], { name: string }>(
    `SELECT t.name FROM lesson l JOIN course_teacher ct ON ct.course_id = l.course_id JOIN teacher t ON t.id = ct.teacher_id
      WHERE l.id = ? ORDER BY ct.sort LIMIT 1`,
  )
  const offer = db.prepare<[string], FlashSale & { endAt: number }>(
    `SELECT id, lesson_id AS mediaId, goods_id AS goodsId, name, image, price, line_price AS linePrice, stock, remaining, end_at AS endAt
       FROM live_offer WHERE id = ?`,
  )
  // An offer is closed from its end time on; of several still open, the latest wins.
  const currentOffer = db.prepare<[string, number], { id: string }>(
    'SELECT id FROM live_offer WHERE lesson_id = ? AND end_at > ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const insertOffer = db.prepare(
    `INSERT INTO live_offer (id, lesson_id, goods_id, name, image, price, line_price, stock, remaining, end_at, created_at)
     VALUES (@id, @mediaId, @goodsId, @name, @image, @price, @linePrice, @stock, @remaining, @endAt, @now)`,
  )
  const offerEvent = db.prepare("INSERT INTO live_event (lesson_id, kind, ref_id, created_at) VALUES (?, 'flashSale', ?, ?)")

  // The row id may be typed as a bigint, hence the conversion.
  const saveChat = (lessonId: string, accountId: string | null, nickName: string, content: string, fromTeacher: boolean) =>
    Number(insertChat.run({ lessonId, accountId, nickName, content, fromTeacher: fromTeacher ? 1 : 0, now: now() }).lastInsertRowid)

  return {
    /** A room's events after an id, oldest first. */
    eventsAfter: async (lessonId: string, id: number, limit: number) => after.all(lessonId, id, limit),
    recentChat: async (lessonId: string, limit: number) => recentChat.all(lessonId, limit),
    /** The id of the latest event about a vote or an offer. */
    lastEventOf: async (lessonId: string, refId: string) => lastOf.get(lessonId, refId)?.id ?? 0,
    lastEventId: async (lessonId: string) => lastId.get(lessonId)?.id ?? 0,
    /** A user's message, unless the user sent one less than a second ago (then undefined). */
    chat: async (lessonId: string, accountId: string, content: string) =>
      db.transaction(() => {
        // The immediate transaction takes the write lock before this read, so two messages sent at
        // the same moment cannot both find the interval free.
        const last = lastChat.get(accountId)?.at
        // With the last message at 5000, one at 5999 is refused and one at 6000 is accepted.
        if (last !== null && last !== undefined && now() - last < CHAT_INTERVAL_MS) return undefined
        const user = account.get(accountId)
        // `||` also skips an empty nickname. The phone number then stands in with its middle
        // digits hidden: 13900000002 becomes 139****0002.
        const nickName = user?.nickname || (user?.phoneNumber ?? '').replace(/^(\d{3})\d{4}/, '$1****')
        return saveChat(lessonId, accountId, nickName, content, false)
      }).immediate(),
    /** The host's message, under the course's first teacher's name. */
    teacherChat: async (lessonId: string, content: string) => saveChat(lessonId, null, teacher.get(lessonId)?.name ?? '老师', content, true),
    offer: async (id: string) => {
      const row = offer.get(id)
      if (!row) return undefined
      // `endAt` stays inside the store; readers get it as the ISO text `endTime`.
      const { endAt, ...rest } = row
      return { ...rest, endTime: new Date(endAt).toISOString() }
    },
    /** The offer of the lesson still open, if any. */
    currentOfferId: async (lessonId: string) => currentOffer.get(lessonId, now())?.id,
    /** The host offers goods for a while. */
    addOffer: async (o: NewOffer) =>
      db.transaction(() => {
        // One transaction for the offer and its event, so no event can point to an offer that was
        // not saved.
        const id = randomUUID()
        // A `durationSec` of 600 ends the offer 600,000 ms from now.
        insertOffer.run({ ...o, id, endAt: now() + o.durationSec * 1000, now: now() })
        offerEvent.run(o.mediaId, id, now())
        return id
      })(),
  }
}

export type LiveStore = ReturnType<typeof liveStore>
