/*
 * Mounts the course detail screen over mocked course, share and navigation calls, and checks what
 * a click on a lesson leads to when the course is free, priced, owned or under the invitation
 * offer. Each test goes through open, which sets the service's answer and keeps the mounted screen
 * in a shared variable. The lookup helpers read that variable, so they work only after open has
 * finished. The later tests hide and show the screen through its page context to make it load
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { catalog2, courseDetail } from '@/common/course/course.fixture'
import type { CourseDetail } from '@quvila/contract/course'
import CourseDetailScreen from './courseDetail.vue'
import { dialogButton, dialogVisible, openScreen, type OpenScreen } from '@/components/screen.fixture'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created there too;
 * a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), navigateTo: vi.fn(), share: vi.fn() }))
vi.mock('@/common/api/course', () => ({ courseApi: { get: api.get } }))
vi.mock('@/common/share', () => ({ share: api.share }))
// The real module is spread first, so everything in the shell except navigateTo keeps working.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

let screen: OpenScreen | undefined

async function open(course: CourseDetail): Promise<OpenScreen> {
  // This answer stays for later calls too, so a test that reloads the course must set a new one
  // first.
  api.get.mockResolvedValue(course)
  screen = await openScreen(CourseDetailScreen, { id: course.id })
  return screen
}

const lessonRow = (id: string) => screen!.wrapper.get(`[data-lesson="${id}"]`)
const openFlags = () => screen!.wrapper.findAll('[data-lesson]').map((r) => [r.attributes('data-lesson'), r.attributes('data-open')])
const stored = () => JSON.parse(localStorage.getItem('orderProducts') ?? 'null')

beforeEach(() => {
  localStorage.clear()
  api.navigateTo.mockReset()
})
afterEach(() => {
  // The optional calls cover a test that failed before its screen was open. The body is emptied
  // because dialogs are drawn there, outside the wrapper, and the next test finds its dialog by
  // text.
  screen?.ctx.close()
  screen?.wrapper.unmount()
  screen = undefined
  document.body.innerHTML = ''
})

describe('course detail', () => {
  it('opens every chapter of a level-2 catalogue; a chapter without lessons shows only its header', async () => {
    await open(courseDetail({ catalog: catalog2([['a'], [], ['b']]) }))
    const chapters = screen!.wrapper.findAll('[data-chapter]')
    expect(chapters.map((c) => c.attributes('data-expanded'))).toEqual(['true', 'true', 'true'])
    expect(screen!.wrapper.findAll('[data-lesson]').map((r) => r.attributes('data-lesson'))).toEqual(['a', 'b'])
  })

  it('frees the leading lessons under the invitation offer and offers it for the next', async () => {
    await open(courseDetail({ enableFission: true, fissionTrialCount: 3 }))
    // The offer counts over the whole course: a, b and c are its first three lessons although c
    // sits in the second chapter, and d is the fourth.
    expect(openFlags()).toEqual([['a', 'true'], ['b', 'true'], ['c', 'true'], ['d', 'false']])
    expect(lessonRow('c').text()).toContain('试听')
    await lessonRow('d').trigger('click')
    expect(dialogVisible('邀请3人免费得？')).toBe(true)
    await dialogButton('邀请3人免费得？', '邀请好友')
    // The screen makes the two callbacks itself, so the test can only ask that they are functions.
    expect(api.share).toHaveBeenCalledWith(3, 'C1', 'weixin', 'WXSceneSession', expect.any(Function), expect.any(Function))
  })

  it('claims a free course through the buy bar without asking', async () => {
    await open(courseDetail({ price: 0 }))
    await lessonRow('a').trigger('click')
    // The order page's address carries only the order type; the course itself is handed over in
    // localStorage, so both are checked.
    expect(stored()).toEqual([{ type: 51, id: 'C1', count: 1 }])
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/confirmOrder?orderType=1')
  })

  it('asks before buying a priced course', async () => {
    await open(courseDetail())
    await lessonRow('a').trigger('click')
    // The click alone must not leave the page; only the dialog's confirm button does.
    expect(api.navigateTo).not.toHaveBeenCalled()
    await dialogButton('请购买后查看', '确定')
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/confirmOrder?orderType=1')
  })

  it('plays an owned lesson in the player, a live one in the live room', async () => {
    const cat = catalog2([['a', 'b']])
    // Only b gets playMode 1, so the two clicks differ in nothing else that the test sets.
    cat.items[0].children![1].playMode = 1
    await open(courseDetail({ hasBuy: true, catalog: cat }))
    expect(screen!.wrapper.find('[data-testid="buy-bar"]').exists()).toBe(false)
    await lessonRow('a').trigger('click')
    expect(api.navigateTo).toHaveBeenLastCalledWith('/course-pages/pages/course/coursePlay?id=C1&mid=a')
    expect(lessonRow('a').classes()).toContain('playing')
    await lessonRow('b').trigger('click')
    expect(api.navigateTo).toHaveBeenLastCalledWith('/course-pages/pages/course/livePlay?id=C1&mid=b')
  })

  it('loads the course again when shown again, so a paid course no longer offers enrolment', async () => {
    await open(courseDetail())
    expect(screen!.wrapper.find('[data-testid="buy-bar"]').exists()).toBe(true)
    // The new answer must be in place before the screen is shown again, since that is what starts
    // the second load.
    api.get.mockResolvedValue(courseDetail({ hasBuy: true }))
    screen!.ctx.setActive(false)
    screen!.ctx.setActive(true)
    await flushPromises()
    expect(api.get).toHaveBeenCalledTimes(2)
    expect(screen!.wrapper.find('[data-testid="buy-bar"]').exists()).toBe(false)
    expect(openFlags().every(([, o]) => o === 'true')).toBe(true)
  })

  it('keeps only the latest answer', async () => {
    await open(courseDetail())
    let first!: (c: CourseDetail) => void
    // The first reload waits on a promise the test holds, while the second is answered at once.
    // The newer answer therefore arrives first and the older one, named 旧的, comes late and must
    // change nothing.
    api.get.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(courseDetail({ hasBuy: true }))
    screen!.ctx.setActive(false)
    screen!.ctx.setActive(true)
    screen!.ctx.setActive(false)
    screen!.ctx.setActive(true)
    await flushPromises()
    first(courseDetail({ name: '旧的' }))
    await flushPromises()
    expect(screen!.wrapper.text()).not.toContain('旧的')
    expect(screen!.wrapper.find('[data-testid="buy-bar"]').exists()).toBe(false)
  })
})

describe('course catalogue chapters', () => {
  it('folds and unfolds a chapter from its header', async () => {
    await open(courseDetail())
    // A function rather than a stored element, so each check looks up the header as it is drawn at
    // that moment.
    const header = () => screen!.wrapper.get('[data-chapter="ch1"]')
    await header().trigger('click')
    expect(header().attributes('data-expanded')).toBe('false')
    // A folded chapter's lessons leave the page altogether instead of being hidden, so the list
    // itself shows the state.
    expect(screen!.wrapper.findAll('[data-lesson]').map((r) => r.attributes('data-lesson'))).toEqual(['c', 'd'])
    await header().trigger('click')
    expect(screen!.wrapper.findAll('[data-lesson]')).toHaveLength(4)
  })
})
