/*
 * Drives the live room through a hand-fed event stream and checks what chat, vote, flash-sale and
 * live-status events draw on the screen. The enter helper mounts the screen with a page context
 * and a stream opener provided to it; once the screen has opened the stream, push feeds it raw
 * event text. The user's side is checked through the mocked chat, vote and navigation calls. Tests
 * must call enter before push, because the opener is what assigns it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'
import { useStore } from '@/store'
import { courseDetail, lesson } from '@/common/course/course.fixture'
import { LIVE_STREAM_OPENER, type LiveStreamOpener } from '@/common/course/liveEvents'
import type { Vote } from '@quvila/contract/vote'
import LivePlay from './livePlay.vue'

const api = vi.hoisted(() => ({
  get: vi.fn(), sendChat: vi.fn(), getCurrentVote: vi.fn(), vote: vi.fn(), isLogin: vi.fn(() => true),
  navigateToLogin: vi.fn(), navigateTo: vi.fn(),
}))
vi.mock('@/common/api/course', () => ({ courseApi: { get: api.get } }))
// Only liveApi is replaced, and with sendChat alone; the module's other exports stay real.
vi.mock('@/common/api/live', async (original) => ({ ...(await original<object>()), liveApi: { sendChat: api.sendChat } }))
vi.mock('@/common/api/vote', () => ({ voteApi: { getCurrentVote: api.getCurrentVote, vote: api.vote } }))
vi.mock('@/common/authContext', async (original) => ({ ...(await original<object>()), authContext: { isLogin: api.isLogin, navigateToLogin: api.navigateToLogin } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))
vi.mock('@/components/videoPlayer/VideoPlayer.vue', () => ({
  default: defineComponent({ props: { src: { type: String, default: '' } }, setup: (p) => () => h('div', { 'data-testid': 'stream', 'data-src': p.src }) }),
}))

let push: (text: string) => void
/**
 * Tells a test that the screen gave up its stream; the opener's abort listener sets it and
 * beforeEach clears it.
 */
let aborted: boolean
/**
 * Hands back an async generator over a queue, ignoring the lesson and the last event id. Text
 * pushed before the reader first waits is not lost: it stays queued and is yielded on the next
 * turn.
 */
const opener: LiveStreamOpener = async (_mid, _last, signal) => {
  const queue: string[] = []
  let wake: (() => void) | undefined
  // The generator may be asleep on its promise when the signal fires. Waking it lets the loop see
  // the abort and end; otherwise the reader would hang.
  signal.addEventListener('abort', () => {
    aborted = true
    wake?.()
  })
  push = (t) => {
    queue.push(t)
    wake?.()
  }
  return (async function* () {
    while (!signal.aborted) {
      while (queue.length) yield queue.shift()!
      // The promise stores wake at once, with no pause after the queue was found empty, so no push
      // can fall between the check and the wait.
      await new Promise<void>((r) => (wake = r))
    }
  })()
}

/**
 * The end time lies a minute ahead of the run, so the vote is still going on. Fields in over
 * replace whole values, so a changed count needs the full options list.
 */
const vote = (over: Partial<Vote> = {}): Vote => ({
  id: 'V1', mediaId: 'L', subject: '今天讲得清楚吗', voteType: 1, status: 1, endTime: new Date(Date.now() + 60_000).toISOString(),
  participantCount: 0, myChoice: [], options: [{ id: 'o1', text: '清楚', count: 0 }, { id: 'o2', text: '不清楚', count: 0 }], ...over,
})
/**
 * One event in event-stream form: the blank line at the end completes it, and JSON escapes any
 * line break so that the data stays on one line.
 */
const chat = (id: number, content: string) => `id: ${id}\nevent: chat\ndata: ${JSON.stringify({ id, nickName: '考生', content, fromTeacher: false, mine: false, sentAt: '' })}\n\n`

let wrapper: VueWrapper
let ctx: PageContext

/**
 * The opener is a parameter so that a test can pass one that fails. The two keys are cast to
 * symbol because a typed injection key cannot be used as a computed property name.
 */
async function enter(open: LiveStreamOpener = opener): Promise<void> {
  ctx = createPageContext({ query: { id: 'C1', mid: 'L' } })
  wrapper = mount(LivePlay, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx, [LIVE_STREAM_OPENER as symbol]: open },
      stubs: { 'cu-custom': { template: '<header><slot name="content" /></header>' } },
    },
  })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // A new store for each test, so chat messages kept there do not reach the next one.
  setActivePinia(createPinia())
  aborted = false
  // With an empty url, the stream's address can only come from liveM3u8Url.
  api.get.mockResolvedValue(courseDetail({ catalog: { level: 1, items: [lesson('L', { type: 3, playMode: 1, url: '', liveM3u8Url: '/live/L.m3u8' })] } }))
  api.getCurrentVote.mockResolvedValue({})
  api.sendChat.mockResolvedValue(undefined)
  api.vote.mockResolvedValue(undefined)
})
afterEach(() => {
  // Restored here rather than at the end of a test, so that a failed check cannot leave fake
  // timers or a stubbed viewport to the tests after it.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  ctx.close()
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('live room', () => {
  it('starts with an empty chat, draws messages as text once each, and closes the stream on leaving', async () => {
    // Left in the store before the room opens, as from an earlier visit; entering must clear it.
    useStore().addChatMsg({ id: 99, nickName: '考生', content: 'old', fromTeacher: false, mine: false, sentAt: '' })
    await enter()
    expect(wrapper.findAll('[data-testid="chat-msg"]')).toHaveLength(0)
    push(chat(1, '<b>你好</b>'))
    // The same id a second time, as a repeated delivery would bring it; three pushes must give two
    // messages.
    push(chat(1, '<b>你好</b>'))
    push(chat(2, '老师好'))
    await flushPromises()
    const msgs = wrapper.findAll('[data-testid="chat-msg"]')
    expect(msgs.map((m) => m.find('.content').text())).toEqual(['<b>你好</b>', '老师好'])
    // The tags must appear as characters: a b element here would mean that a viewer's message was
    // drawn as markup.
    expect(wrapper.find('[data-testid="chat-msg"] b').exists()).toBe(false)
    expect(wrapper.get('[data-testid="stream"]').attributes('data-src')).toBe('/live/L.m3u8')
    ctx.close()
    expect(aborted).toBe(true)
  })

  it('sends a message and sends nothing blank', async () => {
    await enter()
    await wrapper.get('[data-testid="chat-open"]').trigger('click')
    await wrapper.get('[data-testid="chat-input"]').setValue('   ')
    await wrapper.get('form').trigger('submit')
    expect(api.sendChat).not.toHaveBeenCalled()
    // The spaces around the text are trimmed before sending, and the same trimming leaves nothing
    // of the three spaces above.
    await wrapper.get('[data-testid="chat-input"]').setValue(' 有问题 ')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(api.sendChat).toHaveBeenCalledWith('L', '有问题')
    expect((wrapper.get('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('shows a launched vote and casts the chosen option', async () => {
    await enter()
    push(`id: 3\nevent: vote\ndata: ${JSON.stringify(vote())}\n\n`)
    await flushPromises()
    await wrapper.get('[data-testid="vote-entry"]').trigger('click')
    await wrapper.findAll('[data-testid="vote-option"]')[1].trigger('click')
    await wrapper.get('[data-testid="vote-confirm"]').trigger('click')
    await flushPromises()
    expect(api.vote).toHaveBeenCalledWith({ voteId: 'V1', optionIds: ['o2'] })
    // The stream then brings the same vote with the new count and the viewer's own choice, and the
    // panel, still open, must take both from it.
    push(`id: 4\nevent: vote\ndata: ${JSON.stringify(vote({ participantCount: 1, myChoice: ['o2'], options: [{ id: 'o1', text: '清楚', count: 0 }, { id: 'o2', text: '不清楚', count: 1 }] }))}\n\n`)
    await flushPromises()
    expect(wrapper.get('[data-testid="vote-panel"]').text()).toContain('已有1人参与')
    expect(wrapper.findAll('[data-testid="vote-option"]')[1].attributes('aria-pressed')).toBe('true')
  })

  it('shows the flash-sale card, which opens the goods', async () => {
    await enter()
    // The card shows the 40 remaining, not the stock of 100, and its click must use the goods id
    // G1 rather than the offer id F1.
    const offer = { id: 'F1', mediaId: 'L', goodsId: 'G1', name: '真题集', image: '', price: 9.9, linePrice: 39, stock: 100, remaining: 40, endTime: new Date(Date.now() + 600_000).toISOString() }
    push(`id: 5\nevent: flashSale\ndata: ${JSON.stringify(offer)}\n\n`)
    await flushPromises()
    expect(wrapper.get('[data-testid="flash-sale"]').text()).toContain('剩余40件')
    await wrapper.get('[data-testid="flash-sale"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/mall-pages/pages/detail?id=G1')
  })

  it('shows the start time before the broadcast and no stream', async () => {
    await enter()
    // The lesson still has its playlist address, so it is the status 0 in this event that must
    // keep the stream off the screen.
    push(`id: 6\nevent: live\ndata: ${JSON.stringify({ status: 0, liveStartTime: '2026-03-05T19:00:00', liveEndTime: '2026-03-05T21:00:00' })}\n\n`)
    await flushPromises()
    expect(wrapper.find('[data-testid="stream"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="live-notice"]').text()).toContain('直播未开始')
  })

  it('says the messages are unavailable only while the stream cannot be opened', async () => {
    // Only timeouts and intervals are faked; promises and Date run as normal while the test moves
    // the wait for the next attempt forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    let refuse = true
    await enter(async (...args) => {
      // Read anew at each attempt, so clearing the flag lets the next one through to the working
      // opener.
      if (refuse) throw new Error('503')
      return opener(...args)
    })
    expect(wrapper.text()).toContain('互动消息暂不可用')
    refuse = false
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.text()).not.toContain('互动消息暂不可用')
  })

  it('lifts the input bar above the keyboard the visual viewport reports', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    // Fixes the page height so the gap is known: 844 less the 508 still visible, with no offset,
    // leaves 336 pixels for the keyboard.
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 })
    await enter()
    await wrapper.get('[data-testid="chat-open"]').trigger('click')
    viewport.height = 508
    viewport.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(wrapper.get('form').attributes('style')).toContain('bottom: 336px')
    viewport.height = 844
    viewport.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(wrapper.get('form').attributes('style')).toContain('bottom: 0')
  })
})
