import { EventEmitter } from 'node:events'
import type { Database } from 'better-sqlite3'

const hubs = new WeakMap<Database, EventEmitter>()

/**
 * Wakes the open streams of a lesson's room when an event was stored; they then read it from the database.
 * One per database, so the live and vote areas of a service share it.
 */
export function liveHub(db: Database) {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new EventEmitter().setMaxListeners(0)
    hubs.set(db, hub)
  }
  const events = hub
  return {
    notify: (lessonId: string) => void events.emit(lessonId),
    /** Answers the function that stops listening. */
    listen: (lessonId: string, wake: () => void) => {
      events.on(lessonId, wake)
      return () => void events.off(lessonId, wake)
    },
  }
}
