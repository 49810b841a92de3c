import { createReadStream } from 'node:fs'
import type { FastifyReply } from 'fastify'

/** The one byte range of a Range header ("bytes=a-b", "bytes=a-", "bytes=-n"); undefined for the whole file. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  const [from, to] = [match[1], match[2]]
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from)
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1)
  return start > end || start >= size ? 'unsatisfiable' : { start, end }
}

/** Sends a file, whole or the one byte range asked for (416 for one outside it), so players seek and downloads resume. */
export async function sendRanged(reply: FastifyReply, path: string, size: number, range: string | undefined) {
  reply.header('accept-ranges', 'bytes')
  const asked = parseRange(range, size)
  if (asked === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send()
  if (!asked) return reply.header('content-length', size).send(createReadStream(path))
  const { start, end } = asked
  reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', end - start + 1)
  return reply.send(createReadStream(path, { start, end }))
}
