/*
 * Tests votes from launch to end through HTTP requests, with the host's part played by the
 * /api/dev/live routes. Each test builds its own app, so votes and ballots do not carry over. The
 * helpers launch a vote, cast a ballot and read the current vote; the tests then compare status
 * codes, counts and the user's own choice.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COURSES } from '@quvila/contract/course'
import type { CurrentVote, Vote } from '@quvila/contract/vote'
import type { App } from '../app.js'
import { own, post, type Headers } from '../course/course.fixture.js'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { demo, signedIn, testApp } from '../testing.js'

const ON_AIR = DEMO_COURSES.onAirLesson

/**
 * Launches a vote with three options that runs for 60 seconds, single-choice and in the on-air
 * lesson unless told otherwise. The reply holds the option ids that ballots need.
 */
async function launched(app: App, voteType: 1 | 2 = 1, mediaId: string = ON_AIR) {
  const reply = await post(app, '/api/dev/live/vote', { mediaId, subject: '哪一章最难？', voteType, options: ['第一章', '第二章', '第三章'], durationSec: 60 })
  return reply.json<Vote>()
}

const ballot = (app: App, headers: Headers, voteId: string, optionIds: string[]) => post(app, '/api/app/vote/vote', { voteId, optionIds }, headers)
const current = async (app: App, headers: Headers = demo, mediaId = ON_AIR) =>
  (await post(app, '/api/app/vote/current', { mediaId }, headers)).json<CurrentVote>().vote

describe('votes', () => {
  it('are absent until the host launches one, then current for everyone', async () => {
    const { app } = testApp()
    expect(await current(app)).toBeUndefined()
    const vote = await launched(app)
    expect(await current(app)).toMatchObject({ id: vote.id, status: 1, voteType: 1, participantCount: 0, myChoice: [] })
    // The same lesson asked for under another tenant is not found, so its vote does not show
    // either.
    expect((await post(app, '/api/app/vote/current', { mediaId: ON_AIR }, { __tenant: MULTI_TITLE_TENANT_ID })).statusCode).toBe(404)
  })

  it('take one ballot per user and count it', async () => {
    const { app } = testApp()
    // Type 2, because the first ballot below picks two options.
    const vote = await launched(app, 2)
    const [a, b] = [await signedIn(app, '13900000001'), await signedIn(app, '13900000002')]
    const [first, second, third] = vote.options.map((o) => o.id)
    const afterA = (await ballot(app, a.headers, vote.id, [first, third])).json<Vote>()
    // Options one and three get a vote each, giving 1, 0, 1. The two stored rows still make one
    // participant.
    expect([afterA.options.map((o) => o.count), afterA.participantCount, afterA.myChoice.length]).toEqual([[1, 0, 1], 1, 2])
    // Refused although this option was not picked before: the limit is one ballot per user, not
    // one per option.
    expect((await ballot(app, a.headers, vote.id, [second])).statusCode).toBe(400)
    const afterB = (await ballot(app, b.headers, vote.id, [first])).json<Vote>()
    expect([afterB.options.map((o) => o.count), afterB.participantCount, afterB.myChoice]).toEqual([[2, 0, 1], 2, [first]])
    // myChoice comes ordered by option id, and those are random, so both sides are sorted before
    // comparing.
    expect((await current(app, a.headers))?.myChoice.sort()).toEqual([first, third].sort())
  })

  it.each([
    ['a closed vote', 'closed', 400],
    ['an option of another vote', 'foreign', 400],
    ['two options of a single-choice vote', 'two', 400],
    ['an unknown vote', 'unknown', 404],
    ['a repeated option', 'repeated', 400],
  ])('refuse a ballot on %s', async (_, fault, status) => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const vote = await launched(app)
    const other = await launched(app)
    const [first, second] = vote.options.map((o) => o.id)
    if (fault === 'closed') await post(app, '/api/dev/live/vote/end', { voteId: vote.id })
    // Each case pairs a vote id with the options sent. The vote is single-choice, so the repeated
    // option is refused for its length of two, just like two different ones. The unknown id gets
    // 404 because the route finds no vote and never reaches the casting.
    const ids: Record<string, [string, string[]]> = {
      closed: [vote.id, [first]],
      foreign: [vote.id, [other.options[0].id]],
      two: [vote.id, [first, second]],
      unknown: ['nope', [first]],
      repeated: [vote.id, [first, first]],
    }
    const [voteId, optionIds] = ids[fault]
    expect((await ballot(app, headers, voteId, optionIds)).statusCode).toBe(status)
    expect((await current(app, headers, ON_AIR))?.participantCount ?? 0).toBe(0)
  })

  it('need sign-in and a lesson the user may join', async () => {
    const { app } = testApp()
    const vote = await launched(app)
    expect((await ballot(app, demo, vote.id, [vote.options[0].id])).statusCode).toBe(401)
    // A bearer header without a token is answered like no header at all.
    expect((await ballot(app, { ...demo, authorization: 'Bearer ' }, vote.id, [vote.options[0].id])).statusCode).toBe(401)
    // A vote can be launched in a lesson this user may not join yet, which separates the access
    // check from the state of the vote.
    const locked = await launched(app, 1, DEMO_COURSES.upcomingLesson)
    const { headers } = await signedIn(app)
    expect((await ballot(app, headers, locked.id, [locked.options[0].id])).statusCode).toBe(403)
    expect((await post(app, '/api/app/vote/current', { mediaId: DEMO_COURSES.upcomingLesson }, headers)).statusCode).toBe(403)
    // Owning the course is the only thing that changes, and the very ballot refused above is now
    // accepted.
    await own(app, headers, DEMO_COURSES.live)
    expect((await ballot(app, headers, locked.id, [locked.options[0].id])).statusCode).toBe(200)
  })

  it('end when the host ends them', async () => {
    const { app } = testApp()
    const vote = await launched(app)
    const ended = (await post(app, '/api/dev/live/vote/end', { voteId: vote.id })).json<Vote>()
    expect(ended.status).toBe(2)
    // The ended vote stays the current one, because the latest vote is looked up without regard to
    // its end.
    expect((await current(app))?.status).toBe(2)
  })
})
