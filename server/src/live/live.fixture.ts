import { get, type IncomingMessage } from 'node:http'
import type { App } from '../app.js'

export interface LiveEvent {
  event: string
  id: number
  data: unknown
}

/** Reads a room's event stream from a listening service, as the client does (fetch with headers). */
export async function openEvents(app: App, mediaId: string, headers: Record<string, string>, lastEventId?: number) {
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('the service is not listening')
  // node:http rather than fetch: fetch may open a spare connection, which holds up the service's close.
  const request = get(`http://127.0.0.1:${address.port}/api/app/live/${mediaId}/events`, {
    headers: { ...headers, ...(lastEventId === undefined ? {} : { 'last-event-id': String(lastEventId) }) },
  })
  const response = await new Promise<IncomingMessage>((resolve, reject) => request.on('response', resolve).on('error', reject))
  response.setEncoding('utf8')
  const chunks = response[Symbol.asyncIterator]() as AsyncIterator<string>
  let buffer = ''
  const queue: LiveEvent[] = []
  const comments: string[] = []

  async function fill() {
    const chunk = await chunks.next()
    if (chunk.done) throw new Error('the stream ended')
    buffer += chunk.value
    let end: number
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end)
      buffer = buffer.slice(end + 2)
      comments.push(...block.split('\n').filter((l) => l.startsWith(':')))
      const fields = Object.fromEntries(block.split('\n').filter((l) => !l.startsWith(':')).map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 2)]))
      if (fields.event) queue.push({ event: fields.event, id: Number(fields.id), data: JSON.parse(fields.data) })
    }
  }

  return {
    response,
    /** The next event. */
    next: async (): Promise<LiveEvent> => {
      while (queue.length === 0) await fill()
      return queue.shift() as LiveEvent
    },
    /** Events up to and including the first of a name. */
    until: async function (name: string): Promise<LiveEvent[]> {
      const seen: LiveEvent[] = []
      for (;;) {
        const e = await this.next()
        seen.push(e)
        if (e.event === name) return seen
      }
    },
    /** Reads until a comment line arrives. */
    comment: async () => {
      while (comments.length === 0) await fill()
      return comments.shift()
    },
    close: () => request.destroy(),
  }
}

export async function listening(app: App) {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return app
}
