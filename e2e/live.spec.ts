/*
 * Plays one live lesson with two signed-in users, each in a separate browser context, and checks
 * that what one does shows up for the other. Votes, offers and the teacher's message are posted to
 * the service's dev endpoints through the first user's API, while ballots and chat go through the
 * pages. The first test launches its vote before the room is opened; the second opens both rooms
 * first, so everything has to reach pages that are already showing.
 */
import type { Browser, Page } from '@playwright/test'
import type { FlashSale, HostMessageBody, HostOfferBody, HostVoteBody } from '@quvila/contract/live'
import type { Vote } from '@quvila/contract/vote'
import { DEMO_COURSES } from '@quvila/contract/course'
import { test, expect, newUser, expectAccessible, type UserService } from './fixtures.js'
import { COURSE_PAGES, own, startApp } from './course.js'

/**
 * The host calls below send the same lesson id as mediaId, which ties them to this room.
 */
const room = `${COURSE_PAGES}/livePlay?id=${DEMO_COURSES.live}&mid=${DEMO_COURSES.onAirLesson}`

interface Viewer {
  page: Page
  api: UserService
}

/** A new user who owns the live course, in a browser context of their own, with the app started. */
async function viewer(browser: Browser): Promise<Viewer> {
  // A context of its own keeps cookies and storage apart, so the two users do not overwrite each
  // other's sign-in. The test closes it at its end.
  const page = await (await browser.newContext()).newPage()
  const api = await newUser(page)
  await own(api, DEMO_COURSES.live)
  await startApp(page, true)
  return { page, api }
}

/**
 * The vote runs for 600 seconds, ten minutes, so it is still open when the ballots are cast. The
 * satisfies clause makes the compiler check the body against the contract.
 */
const launchVote = (api: UserService, options: string[]) =>
  api.post<Vote>('/api/dev/live/vote', {
    mediaId: DEMO_COURSES.onAirLesson, subject: '今晚加一节答疑课吗？', voteType: 1, options, durationSec: 600,
  } satisfies HostVoteBody)

/**
 * hasText matches part of the text, so no option may contain another: '加课' does not match '不加',
 * but '加' would match both and the click would fail.
 */
const option = (page: Page, text: string) => page.getByTestId('vote-panel').getByTestId('vote-option').filter({ hasText: text })

/**
 * Returns only after the button reads 已投票 and the choice is still marked, so callers can check
 * counts straight away. The panel stays open, which those checks rely on.
 */
async function ballot(page: Page, text: string): Promise<void> {
  await page.getByTestId('vote-entry').click()
  await option(page, text).click()
  await page.getByTestId('vote-confirm').click()
  await expect(page.getByTestId('vote-confirm')).toHaveText('已投票')
  await expect(option(page, text)).toHaveAttribute('aria-pressed', 'true')
}

test('live room, two users: a launched vote takes one ballot each and shows the counts', async ({ browser }) => {
  const a = await viewer(browser)
  const b = await viewer(browser)
  // Launched before either page opens the room, so the room must find the running vote when it
  // loads.
  await launchVote(a.api, ['加课', '不加'])

  await a.page.goto(room)
  await expect(a.page.getByTestId('vote-entry')).toHaveText('投票中')
  await expectAccessible(a.page, 'live room')
  await ballot(a.page, '加课')
  await expect(option(a.page, '加课')).toContainText('1票')
  await expect(a.page.getByTestId('vote-panel')).toContainText('已有1人参与')
  await expectAccessible(a.page, 'live room, vote panel')

  await b.page.goto(room)
  await ballot(b.page, '不加')
  // One ballot each on different options gives 1票 and 1票, and the total rises from 1 to 2
  // participants.
  await expect(option(b.page, '加课')).toContainText('1票')
  await expect(option(b.page, '不加')).toContainText('1票')
  await expect(b.page.getByTestId('vote-panel')).toContainText('已有2人参与')

  await a.page.context().close()
  await b.page.context().close()
})

async function say(page: Page, text: string): Promise<void> {
  // The wait starts before the click, or a quick reply could be missed. Only a successful reply
  // matches, so a refused message ends in a timeout here.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app/live/chat' && r.ok())
  await page.getByTestId('chat-open').click()
  await page.getByTestId('chat-input').fill(text)
  await page.getByTestId('chat-send').click()
  await sent
}

const chatLine = (page: Page, text: string) => page.getByTestId('chat-msg').filter({ hasText: text })

test('live room, two users, pushed: chat both ways, a vote and an offer arrive in the open room, a reload draws each message once', async ({ browser }) => {
  const a = await viewer(browser)
  const b = await viewer(browser)
  await a.page.goto(room)
  await b.page.goto(room)
  await expect(a.page.getByTestId('chat-list')).toBeVisible()
  await expect(b.page.getByTestId('chat-list')).toBeVisible()

  // The time makes the text unique, so the counts of 1 below cannot match a similar line from
  // earlier.
  const fromA = `A 的问题 ${Date.now()}`
  // If this were inserted as HTML, the tags would disappear from the text and a b element would
  // turn up in the list; the checks below catch either.
  const fromB = `<b>B 的回答</b> ${Date.now()}`
  await say(a.page, fromA)
  await expect(chatLine(b.page, fromA)).toHaveCount(1)
  await say(b.page, fromB)
  // Drawn as text, never as markup.
  await expect(chatLine(a.page, fromB)).toHaveCount(1)
  await expect(a.page.getByTestId('chat-list').locator('b')).toHaveCount(0)
  await a.api.post('/api/dev/live/message', { mediaId: DEMO_COURSES.onAirLesson, content: '老师：同学们好' } satisfies HostMessageBody)
  await expect(chatLine(b.page, '老师：同学们好')).toHaveCount(1)

  await launchVote(a.api, ['上午', '晚上'])
  await expect(b.page.getByTestId('vote-entry')).toHaveText('投票中')
  // The second user opens the panel before the first one votes, so the new count has to appear in
  // a panel that is already open.
  await b.page.getByTestId('vote-entry').click()
  await ballot(a.page, '晚上')
  await expect(option(b.page, '晚上')).toContainText('1票')
  await b.page.getByTestId('vote-panel').getByRole('button', { name: '返回' }).click()

  // 37 of 100 are left, and the card must show the remaining number, not the stock.
  const offer = await a.api.post<FlashSale>('/api/dev/live/offer', {
    mediaId: DEMO_COURSES.onAirLesson, goodsId: 'G0C0A001-0000-4000-8000-000000000001', name: '一建真题精讲礼包', image: '',
    price: 9.9, linePrice: 99, stock: 100, remaining: 37, durationSec: 600,
  } satisfies HostOfferBody)
  const card = b.page.getByTestId('flash-sale')
  await expect(card).toContainText(offer.name)
  await expect(card).toContainText('剩余37件')
  await expect(a.page.getByTestId('flash-sale')).toContainText(offer.name)

  // The reloaded page has lost its drawn messages and must get them again. A count of 1 fails both
  // when a line is missing and when it is drawn twice.
  await a.page.reload()
  await expect(chatLine(a.page, fromB)).toHaveCount(1)
  await expect(chatLine(a.page, fromA)).toHaveCount(1)
  await expect(chatLine(a.page, '老师：同学们好')).toHaveCount(1)

  await card.click()
  await expect(b.page).toHaveURL(new RegExp(`/mall-pages/pages/detail\\?id=${offer.goodsId}$`))

  await a.page.context().close()
  await b.page.context().close()
})
