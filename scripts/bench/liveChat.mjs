// The live room with two signed-in users: a message sent by one drawn for the other, and the chat
// list's DOM after 100 and after 2000 messages from the host.
import { signedInPage } from './context.mjs'
import { DEMO_COURSES } from './coursePlayer.mjs'
import { median } from './table.mjs'

const tenant = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
const password = 'quvila123'
const room = `/course-pages/pages/course/livePlay?id=${DEMO_COURSES.live}&mid=${DEMO_COURSES.onAirLesson}`
const samples = 8
// The service takes one message a second from each user.
const sendGapMs = 1050
const hostBatches = [100, 2000]

/** The service as `token` (or anybody, without one) sees it. */
function client(url, token) {
  const headers = { 'content-type': 'application/json', __tenant: tenant, ...(token ? { authorization: `Bearer ${token}` } : {}) }
  const call = async (method, path, body) => {
    const res = await fetch(`${url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const text = await res.text()
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`)
    return text ? JSON.parse(text) : undefined
  }
  return { get: (path) => call('GET', path), post: (path, body) => call('POST', path, body) }
}

/** A new account registered the way a phone does it, with the codes read from the development sinks. */
async function newUser(url) {
  const anybody = client(url)
  const phoneNumber = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const captcha = await anybody.get('/api/app/captcha/generate')
  const { text } = await anybody.get(`/api/dev/captcha-sink?id=${encodeURIComponent(captcha.id)}`)
  await anybody.post('/api/phone-number-login/account-ext/send-verification-code', { verificationCodeType: 2, phoneNumber, captchaId: captcha.id, captchaCode: text })
  const [sms] = (await anybody.get(`/api/dev/sms-sink?phoneNumber=${phoneNumber}`)).filter((m) => m.verificationCodeType === 2)
  await anybody.post('/api/phone-number-login/account/register', { phoneNumber, verificationCode: sms.code, userName: phoneNumber, password, extra: {} })
  const { access_token: token } = await anybody.post('/api/phone-number-login/account/request-token/by-password', { phoneNumber, password })
  const user = await client(url, token).get('/connect/userinfo')
  return { token, user, api: client(url, token) }
}

/** A user who owns the live course, in the room in a context of their own, the app started once. */
async function viewer(browser, url) {
  const account = await newUser(url)
  await account.api.post('/api/dev/course-ownership', { productId: DEMO_COURSES.live })
  const { context, page } = await signedInPage(browser, account)
  await page.goto(url)
  await page.waitForFunction(() => localStorage.getItem('currentSubejct') !== null)
  await page.goto(`${url}${room}`)
  await page.getByTestId('chat-list').waitFor()
  return { page, context, lastSent: 0 }
}

// In the receiving page: the wall-clock time of the frame that first shows a message with `text`.
function watchFor(text) {
  globalThis.chatDrawnAt = undefined
  const has = () => [...document.querySelectorAll('[data-testid="chat-msg"]')].some((m) => m.textContent.includes(text))
  const observer = new MutationObserver(() => {
    if (!has()) return
    observer.disconnect()
    requestAnimationFrame(() => (globalThis.chatDrawnAt = performance.timeOrigin + performance.now()))
  })
  observer.observe(document, { subtree: true, childList: true, characterData: true })
}

function pressSend() {
  const at = performance.timeOrigin + performance.now()
  document.querySelector('[data-testid="chat-send"]').click()
  return at
}

/** One message typed by `from` and sent; answers the ms until `to` drew it. */
async function deliver(from, to, text) {
  const wait = from.lastSent + sendGapMs - Date.now()
  if (wait > 0) await new Promise((done) => setTimeout(done, wait))
  if (!(await from.page.getByTestId('chat-input').count())) await from.page.getByTestId('chat-open').click()
  await from.page.getByTestId('chat-input').fill(text)
  await to.page.evaluate(watchFor, text)
  const sentAt = await from.page.evaluate(pressSend)
  from.lastSent = Date.now()
  await to.page.waitForFunction(() => globalThis.chatDrawnAt)
  return (await to.page.evaluate(() => globalThis.chatDrawnAt)) - sentAt
}

// Every node under the chat list (elements, texts, comments) and every element of the page.
function domSize() {
  const list = document.querySelector('[data-testid="chat-list"]')
  const walker = document.createTreeWalker(list, NodeFilter.SHOW_ALL)
  let listNodes = 0
  while (walker.nextNode()) listNodes++
  return { listNodes, messages: list.querySelectorAll('[data-testid="chat-msg"]').length, pageElements: document.getElementsByTagName('*').length }
}

/** The host posts messages until `total` have been posted; answers the DOM once the last is drawn. */
async function hostUpTo(url, page, posted, total) {
  const host = client(url)
  for (let i = posted + 1; i <= total; i++) await host.post('/api/dev/live/message', { mediaId: DEMO_COURSES.onAirLesson, content: `主持人消息 #${i}#` })
  await page.waitForFunction((last) => document.querySelector('[data-testid="chat-list"] [data-testid="chat-msg"]:last-child')?.textContent.includes(last), `#${total}#`, { timeout: 60_000 })
  return page.evaluate(domSize)
}

/** Median chat latency, both ways in turn, and the chat list's DOM after 100 and 2000 host messages. */
export async function measureLiveChat(browser, url) {
  const a = await viewer(browser, url)
  const b = await viewer(browser, url)
  try {
    const stamp = Date.now()
    // The first message of each way warms both streams up; it is not counted.
    await deliver(a, b, `预热 A ${stamp}`)
    await deliver(b, a, `预热 B ${stamp}`)
    const times = []
    for (let i = 0; i < samples; i++) times.push(i % 2 ? await deliver(b, a, `B 说 ${i} ${stamp}`) : await deliver(a, b, `A 说 ${i} ${stamp}`))
    const dom = []
    let posted = 0
    for (const total of hostBatches) {
      dom.push({ total, ...(await hostUpTo(url, b.page, posted, total)) })
      posted = total
    }
    return { runs: times, ms: median(times), dom }
  } finally {
    await a.context.close()
    await b.context.close()
  }
}
