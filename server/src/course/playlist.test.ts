/*
 * Pins down which segments and sequence numbers the live playlist shows at given moments of a
 * looping clip, and how a VOD playlist is read into segments.
 */
import { describe, expect, it } from 'vitest'
import { livePlaylist, parseSegments, type Segment } from './playlist.js'

/**
 * Twenty segments of 2 s make a 40 s loop, which the expected numbers below depend on.
 */
const clip: Segment[] = Array.from({ length: 20 }, (_, i) => ({ uri: `seg${String(i).padStart(3, '0')}.m4s`, duration: 2 }))

/**
 * A missing tag gives NaN, which fails the `toBe` checks.
 */
const tag = (playlist: string, name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(playlist)?.[1])
const uris = (playlist: string) => playlist.split('\n').filter((l) => l.endsWith('.m4s'))

describe('live playlist', () => {
  // At 45 s one loop is over and 5 s remain, so the clock is in segment 2, sequence 22. The window
  // of six starts at 17 and crosses the loop start at 20.
  it.each([
    // elapsed s, media sequence, discontinuity sequence, first and last segment, discontinuities
    [0, 0, 0, 'seg000.m4s', 'seg000.m4s', 0],
    [11, 0, 0, 'seg000.m4s', 'seg005.m4s', 0],
    [30, 10, 0, 'seg010.m4s', 'seg015.m4s', 0],
    [45, 17, 0, 'seg017.m4s', 'seg002.m4s', 1],
    [40 * 3 + 13, 61, 3, 'seg001.m4s', 'seg006.m4s', 0],
  ])('slides with the clock: %f s in', (elapsed, sequence, discontinuities, first, last, tags) => {
    const playlist = livePlaylist(clip, elapsed)
    expect(tag(playlist, 'EXT-X-MEDIA-SEQUENCE')).toBe(sequence)
    expect(tag(playlist, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(discontinuities)
    expect([uris(playlist)[0], uris(playlist).at(-1)]).toEqual([first, last])
    expect(playlist.split('\n').filter((l) => l === '#EXT-X-DISCONTINUITY')).toHaveLength(tags)
    expect(playlist).not.toContain('#EXT-X-ENDLIST')
  })

  it('marks the loop where it begins', () => {
    const lines = livePlaylist(clip, 41).split('\n')
    // The discontinuity, the repeated map and the EXTINF line precede the segment, hence three
    // lines back.
    expect(lines[lines.indexOf('seg000.m4s') - 3]).toBe('#EXT-X-DISCONTINUITY')
  })

  it('reads the segments of a VOD playlist', () => {
    const vod = '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2.000000,\nseg000.m4s\n#EXTINF:1.5,\nseg001.m4s\n#EXT-X-ENDLIST\n'
    expect(parseSegments(vod)).toEqual([
      { uri: 'seg000.m4s', duration: 2 },
      { uri: 'seg001.m4s', duration: 1.5 },
    ])
  })
})
