/** One server-sent event: its name ("message" when none was given), its data and its id if it had one. */
export interface SseEvent {
  event: string
  data: string
  id?: string
}

/**
 * Reads a text/event-stream as it arrives, in chunks that may cut lines anywhere. Comment lines
 * (the heartbeat) and fields other than event, data and id are skipped.
 */
export function createSseParser(onEvent: (e: SseEvent) => void) {
  let buffer = ''
  let event = ''
  let data: string[] = []
  let id: string | undefined
  // A chunk that ended in "\r" may have cut a "\r\n" in two.
  let afterCr = false

  function line(text: string): void {
    if (text === '') {
      if (data.length) onEvent({ event: event || 'message', data: data.join('\n'), ...(id === undefined ? {} : { id }) })
      event = ''
      data = []
      id = undefined
      return
    }
    if (text.startsWith(':')) return
    const colon = text.indexOf(':')
    const field = colon < 0 ? text : text.slice(0, colon)
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '')
    if (field === 'event') event = value
    else if (field === 'data') data.push(value)
    else if (field === 'id') id = value
  }

  return {
    feed(chunk: string): void {
      buffer += afterCr && chunk.startsWith('\n') ? chunk.slice(1) : chunk
      afterCr = chunk.endsWith('\r')
      const lines = buffer.split(/\r\n|\r|\n/)
      buffer = lines.pop() ?? ''
      lines.forEach(line)
    },
  }
}
