import type { InjectionKey } from 'vue'
import { createSseParser, type SseEvent } from './sse'

/**
 * Opens the lesson's event stream, sending `lastEventId` as Last-Event-ID so a reconnection gets
 * only what it missed; resolves with the stream's text as it arrives. Aborting the signal ends it.
 */
export type LiveStreamOpener = (mediaId: string, lastEventId: string | undefined, signal: AbortSignal) => Promise<AsyncIterable<string>>

/** Where the live room finds its transport. */
export const LIVE_STREAM_OPENER: InjectionKey<LiveStreamOpener> = Symbol('quvila-live-stream')

export const RECONNECT_MS = 3000
/** The service sends a heartbeat every 15 s; two missed ones mean the connection is gone. */
export const SILENCE_MS = 35_000

export interface LiveConnection {
  close: () => void
}

/**
 * Keeps the room's stream open until closed: a dropped or silent connection is opened again after
 * 3 s, resuming after the last event it saw.
 */
export function connectLiveEvents(open: LiveStreamOpener, mediaId: string, onEvent: (e: SseEvent) => void): LiveConnection {
  let closed = false
  let lastEventId: string | undefined
  let controller: AbortController | undefined
  let watchdog: ReturnType<typeof setTimeout> | undefined
  let wake: (() => void) | undefined

  function arm(): void {
    clearTimeout(watchdog)
    const current = controller
    watchdog = setTimeout(() => current?.abort(), SILENCE_MS)
  }

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms)
      wake = () => {
        clearTimeout(timer)
        resolve()
      }
    })

  async function readOnce(): Promise<void> {
    controller = new AbortController()
    const parser = createSseParser((e) => {
      if (e.id !== undefined) lastEventId = e.id
      onEvent(e)
    })
    try {
      arm()
      const chunks = await open(mediaId, lastEventId, controller.signal)
      for await (const chunk of chunks) {
        if (closed) return
        arm()
        parser.feed(chunk)
      }
    } catch {
      // Dropped, refused or silent: opened again below.
    } finally {
      clearTimeout(watchdog)
    }
  }

  async function run(): Promise<void> {
    while (!closed) {
      await readOnce()
      if (!closed) await pause(RECONNECT_MS)
    }
  }

  void run()

  return {
    close() {
      closed = true
      controller?.abort()
      clearTimeout(watchdog)
      wake?.()
    },
  }
}
