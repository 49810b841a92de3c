/*
 * Checks how lesson media is served by signed address: byte ranges, refusals, stored HLS replays
 * and the playlist of a running broadcast. Addresses are taken from course details, as a client
 * would get them, and then fetched with no tenant or sign-in header. Tests about expiry and
 * broadcasts move the app's clock instead of waiting. An address is signed for a limited time, so
 * after a long jump it has to be fetched again.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_COURSES } from '@quvila/contract/course'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { signedIn, testApp } from '../testing.js'
import { courseDetail, lessonsOf, own } from './course.fixture.js'
import { ADDRESS_LIFETIME_MS } from './signing.js'

/** A service (its media routes sit outside the tenant scope) with a clock the test moves. */
function mediaApp() {
  const clock = { now: Date.now() }
  // The app gets a function, not a value, so changing `clock.now` later also moves the time of an
  // app already running.
  const { app } = testApp({ now: () => clock.now })
  return { app, clock }
}

const fetchMedia = (app: ReturnType<typeof mediaApp>['app'], url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers })

async function previewUrl(app: ReturnType<typeof mediaApp>['app']) {
  // The course's first lesson is a preview, so it has an address without sign-in or purchase.
  return lessonsOf(await courseDetail(app, DEMO_COURSES.priced))[0].url
}

describe('lesson media', () => {
  it('plays an open lesson’s MP4 whole and by byte range, without any header', async () => {
    const { app } = mediaApp()
    const url = await previewUrl(app)
    const whole = await fetchMedia(app, url)
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['accept-ranges']]).toEqual([200, 'video/mp4', 'bytes'])
    const size = Number(whole.headers['content-length'])
    expect(whole.rawPayload.length).toBe(size)
    const part = await fetchMedia(app, url, { range: 'bytes=100-199' })
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([206, `bytes 100-199/${size}`, 100])
    // A range header includes both ends while `subarray` excludes its end, so bytes 100-199
    // compare with (100, 200), 100 bytes in all.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200))
    // The last byte is `size - 1`, so a range starting at `size` has nothing to send.
    expect((await fetchMedia(app, url, { range: `bytes=${size}-` })).statusCode).toBe(416)
  })

  it('refuses a forged, borrowed or expired address', async () => {
    const { app, clock } = mediaApp()
    const url = await previewUrl(app)
    const parts = url.split('/')
    // Splitting the path leaves an empty first part, which puts the tenant at 3, the lesson at 4,
    // the expiry at 5 and the signature at 6.
    const swap = (i: number, value: string) => parts.map((p, j) => (j === i ? value : p)).join('/')
    const other = lessonsOf(await courseDetail(app, DEMO_COURSES.priced))[2].id
    // Each address changes one signed part and keeps the rest: the signature's first character,
    // the lesson, the tenant, then a later expiry.
    const forged = [
      swap(6, parts[6].replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))),
      swap(4, other),
      swap(3, MULTI_TITLE_TENANT_ID),
      swap(5, String(Number(parts[5]) + 3600)),
    ]
    for (const address of forged) expect((await fetchMedia(app, address)).statusCode).toBe(403)
    clock.now += ADDRESS_LIFETIME_MS + 3600_000
    expect((await fetchMedia(app, url)).statusCode).toBe(403)
  })

  it('gives a locked lesson no address', async () => {
    const { app } = mediaApp()
    expect(lessonsOf(await courseDetail(app, DEMO_COURSES.priced))[2]).toMatchObject({ url: '', liveM3u8Url: '' })
  })

  it('serves a replay as HLS: the playlist and its segments under the same signature', async () => {
    const { app } = mediaApp()
    const replay = lessonsOf(await courseDetail(app, DEMO_COURSES.live)).find((m) => m.id === DEMO_COURSES.replayLesson)
    const playlist = await fetchMedia(app, replay?.liveM3u8Url ?? '')
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl')
    expect(playlist.body).toContain('#EXT-X-ENDLIST')
    // The signature covers tenant, lesson and expiry but not the file name, so swapping the last
    // part keeps the address valid. Players depend on this, as they resolve segment names against
    // the playlist's address.
    const base = replay?.liveM3u8Url.replace(/index\.m3u8$/, '') ?? ''
    for (const file of ['init.mp4', 'seg000.m4s', 'seg019.m4s']) expect((await fetchMedia(app, base + file)).statusCode).toBe(200)
    // A well-formed name with no file behind it is 404; a name that breaks the route's pattern is
    // 400, before the handler runs.
    expect((await fetchMedia(app, base + 'seg999.m4s')).statusCode).toBe(404)
    expect((await fetchMedia(app, base + '..%2F..%2Fpackage.json')).statusCode).toBe(400)
  })

  it('writes a live lesson’s playlist from the clock while on air', async () => {
    const { app, clock } = mediaApp()
    const live = lessonsOf(await courseDetail(app, DEMO_COURSES.live)).find((m) => m.id === DEMO_COURSES.onAirLesson)
    const start = Date.parse(live?.liveStartTime ?? '')
    clock.now = start + 45_000
    const first = await fetchMedia(app, live?.liveM3u8Url ?? '')
    expect([first.headers['cache-control'], first.body]).toEqual(['no-store', expect.stringContaining('#EXT-X-MEDIA-SEQUENCE:17')])
    // The newline keeps this from matching the longer `#EXT-X-DISCONTINUITY-SEQUENCE` tag.
    expect(first.body).toContain('#EXT-X-DISCONTINUITY\n')
    // Four seconds move the window on by two segments, from 17 to 19.
    clock.now += 4_000
    expect((await fetchMedia(app, live?.liveM3u8Url ?? '')).body).toContain('#EXT-X-MEDIA-SEQUENCE:19')
    // After the broadcast (with an address signed since) it plays as the replay.
    clock.now = Date.parse(live?.liveEndTime ?? '') + 1
    // From `liveEnd` on, the route skips the live branch and serves the stored playlist, whose end
    // tag tells the player that nothing more will come.
    const after = lessonsOf(await courseDetail(app, DEMO_COURSES.live)).find((m) => m.id === DEMO_COURSES.onAirLesson)
    expect((await fetchMedia(app, after?.liveM3u8Url ?? '')).body).toContain('#EXT-X-ENDLIST')
  })

  it('has no playlist before a broadcast starts', async () => {
    const { app } = mediaApp()
    const { headers } = await signedIn(app)
    // A locked lesson has an empty address, so the course is bought first; the 404 then comes from
    // the start time.
    await own(app, headers, DEMO_COURSES.live)
    const upcoming = lessonsOf(await courseDetail(app, DEMO_COURSES.live, headers)).find((m) => m.id === DEMO_COURSES.upcomingLesson)
    expect((await fetchMedia(app, upcoming?.liveM3u8Url ?? '')).statusCode).toBe(404)
  })

  it('keeps the MP4’s index in front of its media, so it reports its length and seeks before downloading', () => {
    const file = readFileSync(new URL('../../media/clip/lesson.mp4', import.meta.url))
    // `indexOf` gives -1 when nothing is found, so this also rules out a missing `moov`.
    expect(file.indexOf('moov')).toBeGreaterThan(0)
    expect(file.indexOf('moov')).toBeLessThan(file.indexOf('mdat'))
  })
})
