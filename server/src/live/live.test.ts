/*
 * Runs the live room end to end: real event streams over a local port, with chat, votes and offers
 * posted beside them. `room` starts a listening service whose clock the test moves, and
 * `openEvents` reads its stream event by event. Most stream tests first read up to `live`, which
 * ends the opening events, so that what follows is new. The chat tests need no open port and
 * inject their requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_COURSES } from '@quvila/contract/course'
import type { ChatMsg, LiveState } from '@quvila/contract/live'
import type { Vote } from '@quvila/contract/vote'
import type { App } from '../app.js'
import { courseDetail, lessonsOf, post, type Headers } from '../course/course.fixture.js'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { demo, signedIn, testApp } from '../testing.js'
import { listening, openEvents } from './live.fixture.js'
import { HEARTBEAT_MS } from './stream.js'

const ON_AIR = DEMO_COURSES.onAirLesson
const apps: App[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its services, so none is closed twice by a
  // later test.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/** A listening service with a clock the test moves. */
async function room() {
  // An object rather than a number, so the service's `now` sees each change the test makes to it.
  const clock = { now: Date.now() }
  const { app } = testApp({ now: () => clock.now })
  apps.push(app)
  await listening(app)
  return { app, clock }
}

/**
 * Posts to the lesson on air unless a test names another.
 */
const chat = (app: App, headers: Headers, content: string, mediaId: string = ON_AIR) => post(app, '/api/app/live/chat', { mediaId, content }, headers)

describe('live room stream', () => {
  it('opens with the latest chat and the state, then brings every new message to everyone', async () => {
    const { app, clock } = await room()
    const a = await signedIn(app, '13900000001')
    const b = await signedIn(app, '13900000002')
    const streamA = await openEvents(app, ON_AIR, a.headers)
    expect([streamA.response.statusCode, streamA.response.headers['content-type']]).toEqual([200, 'text/event-stream; charset=utf-8'])
    expect(streamA.response.headers['content-security-policy']).toContain("default-src 'self'")
    const opening = await streamA.until('live')
    // Two seeded chat messages come first, then the state.
    expect(opening.map((e) => e.event)).toEqual(['chat', 'chat', 'live'])
    expect((opening[2].data as LiveState).status).toBe(1)
    const streamB = await openEvents(app, ON_AIR, b.headers)
    await streamB.until('live')

    expect((await chat(app, b.headers, '老师好 <b>!</b>')).statusCode).toBe(200)
    // Both streams get the same stored event under the same id, but `mine` is worked out per
    // reader: false for A, true for B, who wrote it. The sender's number is masked and the markup
    // in the text arrives unchanged.
    const [atA, atB] = [await streamA.next(), await streamB.next()]
    expect(atA.event).toBe('chat')
    expect(atA.data).toMatchObject({ content: '老师好 <b>!</b>', nickName: '139****0002', mine: false, fromTeacher: false })
    expect(atB.data).toMatchObject({ mine: true })
    expect(atA.id).toBe(atB.id)
    clock.now += 1000
    await chat(app, a.headers, '收到')
    expect((await streamB.next()).data).toMatchObject({ content: '收到', mine: false })
    streamA.close()
    streamB.close()
  })

  it('beats every 15 s while nothing happens', async () => {
    // Only `setInterval` is faked, so the network code keeps its real timers. It must happen
    // before the stream opens, as an interval already started would stay real.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    try {
      const { app } = await room()
      const stream = await openEvents(app, ON_AIR, demo)
      await stream.until('live')
      vi.advanceTimersByTime(HEARTBEAT_MS)
      expect(await stream.comment()).toBe(': heartbeat')
      stream.close()
    } finally {
      vi.useRealTimers()
    }
  })

  it('replays what was missed after Last-Event-ID, once', async () => {
    const { app, clock } = await room()
    const { headers } = await signedIn(app)
    const first = await openEvents(app, ON_AIR, headers)
    const seen = await first.until('live')
    first.close()
    // The id of `live`, the last event read, is where the second connection resumes.
    const lastId = seen.at(-1)?.id ?? 0
    await chat(app, headers, '一')
    // The same user writes twice, so the clock has to move a full second or the second message
    // would get 429.
    clock.now += 1000
    await chat(app, headers, '二')
    const again = await openEvents(app, ON_AIR, headers, lastId)
    const replayed = await again.until('live')
    // Only the two missed messages come before `live`; the seeded chat of a fresh opening is not
    // sent again.
    expect(replayed.map((e) => (e.event === 'chat' ? (e.data as ChatMsg).content : e.event))).toEqual(['一', '二', 'live'])
    again.close()
  })

  it('brings a launched vote, its ballots and a flash-sale offer', async () => {
    const { app } = await room()
    const { headers } = await signedIn(app)
    const stream = await openEvents(app, ON_AIR, headers)
    await stream.until('live')
    const launched = await post(app, '/api/dev/live/vote', { mediaId: ON_AIR, subject: '今天的难度？', voteType: 1, options: ['简单', '适中', '困难'], durationSec: 60 })
    const vote = launched.json<Vote>()
    expect((await stream.next()).data).toMatchObject({ id: vote.id, status: 1, participantCount: 0 })
    await post(app, '/api/app/vote/vote', { voteId: vote.id, optionIds: [vote.options[1].id] }, headers)
    // A ballot brings the whole vote again with its new count, and `myChoice` is filled in for the
    // reader who cast it.
    expect((await stream.next()).data).toMatchObject({ participantCount: 1, myChoice: [vote.options[1].id] })
    const offer = { mediaId: ON_AIR, goodsId: 'G1', name: '真题集', image: '/static/demo/course/offer.svg', price: 9.9, linePrice: 39, stock: 100, remaining: 37, durationSec: 600 }
    await post(app, '/api/dev/live/offer', offer)
    const sale = await stream.next()
    expect([sale.event, sale.data]).toEqual(['flashSale', expect.objectContaining({ goodsId: 'G1', remaining: 37 })])
    stream.close()
    // A new connection starts with the vote and the open offer.
    const late = await openEvents(app, ON_AIR, headers)
    expect((await late.until('live')).map((e) => e.event)).toEqual(['chat', 'chat', 'vote', 'flashSale', 'live'])
    late.close()
  })

  it('announces a vote again when its time runs out', async () => {
    const { app, clock } = await room()
    const stream = await openEvents(app, ON_AIR, demo)
    await stream.until('live')
    await post(app, '/api/dev/live/vote', { mediaId: ON_AIR, subject: '听懂了吗？', voteType: 1, options: ['懂了', '没懂'], durationSec: 1 })
    expect((await stream.next()).data).toMatchObject({ status: 1 })
    // Moves the clock by the vote's whole duration of one second. No request follows, so the
    // second announcement has to come from the stream itself.
    clock.now += 1_000
    expect((await stream.next()).data).toMatchObject({ status: 2 })
    stream.close()
  })

  // An empty "Bearer" counts as signed out and may watch a preview lesson, whereas a token that
  // fails is refused. Another tenant gets 404 because lessons are looked up within the tenant.
  it.each([
    ['signed out', demo, 200],
    ['with an empty "Bearer"', { ...demo, authorization: 'Bearer ' }, 200],
    ['with a bad token', { ...demo, authorization: 'Bearer nonsense' }, 401],
    ['of another tenant', { __tenant: MULTI_TITLE_TENANT_ID }, 404],
  ])('of a preview lesson %s answers $2', async (_, headers, status) => {
    const { app } = await room()
    const stream = await openEvents(app, ON_AIR, headers)
    expect(stream.response.statusCode).toBe(status)
    stream.close()
  })

  it('is refused for a locked lesson and for a lesson of the player', async () => {
    const { app } = await room()
    const { headers } = await signedIn(app)
    // Signing in is not enough for a locked lesson.
    expect((await openEvents(app, DEMO_COURSES.upcomingLesson, headers)).response.statusCode).toBe(403)
    const recorded = lessonsOf(await courseDetail(app, DEMO_COURSES.priced))[0].id
    expect((await openEvents(app, recorded, headers)).response.statusCode).toBe(404)
  })
})

describe('chat', () => {
  it('sends nothing blank, refuses over 200 characters and a second message within a second', async () => {
    const clock = { now: Date.now() }
    const { app, db } = testApp({ now: () => clock.now })
    const { headers } = await signedIn(app)
    // Counts stored rows directly, to show that refused and blank messages leave nothing behind.
    const count = () => (db.prepare("SELECT COUNT(*) AS n FROM live_event WHERE kind = 'chat'").get() as { n: number }).n
    const before = count()
    expect((await chat(app, headers, '   \n')).statusCode).toBe(204)
    expect((await chat(app, headers, '长'.repeat(201))).statusCode).toBe(400)
    expect(count()).toBe(before)
    expect((await chat(app, headers, '长'.repeat(200))).statusCode).toBe(200)
    // 999 ms after the accepted message is still too soon; the next millisecond makes it 1000,
    // which passes.
    clock.now += 999
    expect((await chat(app, headers, '又一条')).statusCode).toBe(429)
    clock.now += 1
    expect((await chat(app, headers, '又一条')).statusCode).toBe(200)
    // The 200-character message and the last one; the attempt answered with 429 was not stored.
    expect(count()).toBe(before + 2)
  })

  it('needs sign-in and a lesson the user may join', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    expect((await chat(app, demo, '你好')).statusCode).toBe(401)
    // A bare "Bearer" is no sign-in either, and chat requires one even in a lesson that can be
    // watched signed out.
    expect((await chat(app, { ...demo, authorization: 'Bearer' }, '你好')).statusCode).toBe(401)
    expect((await chat(app, headers, '你好', DEMO_COURSES.upcomingLesson)).statusCode).toBe(403)
    expect((await chat(app, headers, '你好', 'nope')).statusCode).toBe(404)
  })

  // Outside development the host routes are not registered, hence 404.
  it('has no host actions in production', async () => {
    const { app } = testApp({ development: false })
    expect((await post(app, '/api/dev/live/message', { mediaId: ON_AIR, content: '各位好' })).statusCode).toBe(404)
  })
})
