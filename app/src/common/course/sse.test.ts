/*
 * Feeds text to a fresh parser for each case and compares the events it hands on. An event appears
 * only once a blank line has closed it, so unfinished text yields nothing.
 */
import { describe, expect, it } from 'vitest'
import { createSseParser, type SseEvent } from './sse'

function parse(...chunks: string[]): SseEvent[] {
  const out: SseEvent[] = []
  const parser = createSseParser((e) => out.push(e))
  chunks.forEach((c) => parser.feed(c))
  return out
}

describe('createSseParser', () => {
  // In the CRLF row the "\r" already ends the line; if the "\n" opening the next chunk were kept,
  // it would read as a blank line and wipe the name `live` before its data came.
  it.each<[string, string[], SseEvent[]]>([
    ['one named event with an id', ['id: 7\nevent: chat\ndata: {"a":1}\n\n'], [{ id: '7', event: 'chat', data: '{"a":1}' }]],
    ['lines cut across chunks', ['id: 7\nev', 'ent: vote\nda', 'ta: x\n', '\n'], [{ id: '7', event: 'vote', data: 'x' }]],
    ['CRLF, cut between CR and LF', ['event: live\r', '\ndata: y\r\n\r\n'], [{ event: 'live', data: 'y' }]],
    ['a heartbeat comment only', [': heartbeat\n\n'], []],
    ['several data lines joined', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['an event not yet finished', ['event: chat\ndata: z\n'], []],
    ['unknown fields skipped', ['retry: 10\nfoo: bar\ndata: q\n\n'], [{ event: 'message', data: 'q' }]],
  ])('%s', (_, chunks, events) => {
    expect(parse(...chunks)).toEqual(events)
  })
})
