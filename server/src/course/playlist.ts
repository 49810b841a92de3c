/** One segment of a clip's HLS playlist. */
export interface Segment {
  uri: string
  duration: number
}

/** The segments of a VOD media playlist (fMP4, one EXT-X-MAP), in order. */
export function parseSegments(playlist: string): Segment[] {
  const lines = playlist.split(/\r?\n/).map((l) => l.trim())
  return lines.flatMap((line, i) => {
    const match = /^#EXTINF:([\d.]+)/.exec(line)
    return match ? [{ duration: Number(match[1]), uri: lines[i + 1] }] : []
  })
}

/** Segments a live playlist lists: about 12 s behind the clock. */
export const LIVE_WINDOW = 6

/**
 * A live playlist `elapsedSec` into a broadcast that loops the clip: the window of the last segments
 * up to the one the clock is in, numbered across loops, with EXT-X-DISCONTINUITY where a loop begins.
 */
export function livePlaylist(segments: Segment[], elapsedSec: number, initUri = 'init.mp4'): string {
  const count = segments.length
  const loop = segments.reduce((sum, s) => sum + s.duration, 0)
  const loops = Math.floor(Math.max(0, elapsedSec) / loop)
  let within = Math.max(0, elapsedSec) - loops * loop
  let index = 0
  while (index < count - 1 && within >= segments[index].duration) within -= segments[index++].duration
  const last = loops * count + index
  const first = Math.max(0, last - LIVE_WINDOW + 1)
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)))
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    `#EXT-X-MAP:URI="${initUri}"`,
  ]
  for (let seq = first; seq <= last; seq++) {
    const segment = segments[seq % count]
    if (seq > first && seq % count === 0) lines.push('#EXT-X-DISCONTINUITY', `#EXT-X-MAP:URI="${initUri}"`)
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, segment.uri)
  }
  return lines.join('\n') + '\n'
}
