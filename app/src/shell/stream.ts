export interface StreamRequest {
  url: string
  header?: Record<string, string>
  /** Aborting it ends the stream, also while it is being read. */
  signal: AbortSignal
}

export interface StreamResponse {
  statusCode: number
  /** The body as text, chunk by chunk as it arrives; a chunk may cut a line anywhere. */
  chunks: AsyncIterable<string>
}

async function* textOf(body: Response['body']): AsyncGenerator<string> {
  if (!body) return
  // A reader rather than the stream's own async iteration, which WebKit lacks.
  const reader = body.pipeThrough(new TextDecoderStream()).getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      yield value
    }
  } finally {
    // A reader that stops early lets the connection go; an aborted one is gone already.
    reader.cancel().catch(() => undefined)
  }
}

/**
 * Opens a server-sent event stream with headers of our own (EventSource sends none). Rejects when no
 * answer comes (offline, aborted); any answer, error statuses included, resolves.
 */
export async function openStream(req: StreamRequest): Promise<StreamResponse> {
  const response = await fetch(req.url, {
    method: 'GET',
    headers: { ...req.header, accept: 'text/event-stream' },
    cache: 'no-store',
    signal: req.signal,
  })
  return { statusCode: response.status, chunks: textOf(response.body) }
}
