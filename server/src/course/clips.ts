import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { parseSegments, type Segment } from './playlist.js'

// The lesson clips live in server/media/<clip>/: lesson.mp4, and index.m3u8 with init.mp4 and seg*.m4s.

/** server/media, seen from the source (src/course/) or from the bundle (dist/). */
const mediaRoot = [new URL('../../media/', import.meta.url), new URL('../media/', import.meta.url)]
  .map((url) => fileURLToPath(url))
  .find((dir) => existsSync(dir))

export const VOD_PLAYLIST = 'index.m3u8'

export const contentTypes: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
}

/** The path of a file of a clip; the names come checked from the route's pattern. */
export function clipFile(clip: string, file: string): string | undefined {
  const path = mediaRoot === undefined ? undefined : `${mediaRoot}${clip}/${file}`
  return path !== undefined && existsSync(path) ? path : undefined
}

const segmentsByClip = new Map<string, Promise<Segment[]>>()

/** The segments of a clip's HLS playlist, read once. */
export function clipSegments(clip: string): Promise<Segment[]> | undefined {
  const path = clipFile(clip, VOD_PLAYLIST)
  if (!path) return undefined
  let segments = segmentsByClip.get(clip)
  if (!segments) {
    segments = readFile(path, 'utf8').then(parseSegments)
    segmentsByClip.set(clip, segments)
  }
  return segments
}
