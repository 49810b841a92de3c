/*
 * Runs the course player screen against mocked course and progress services and a stub player, and
 * checks which lesson starts, from what address and at what second. Control goes from open through
 * the screen's load to the stub's stop, seek and play, whose calls the tests read back. Other
 * cases send player events to see the progress reports, or hide and show the screen to see that a
 * reload leaves the playing lesson alone. Mocks are shared by all tests, so their answers and the
 * call counts that matter are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { catalog2, courseDetail, lesson } from '@/common/course/course.fixture'
import type { CourseDetail } from '@quvila/contract/course'
import CoursePlayScreen from './coursePlay.vue'
import { openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({
  get: vi.fn(), getStartTime: vi.fn(), update: vi.fn(), complete: vi.fn(), isLogin: vi.fn(() => true),
  stop: vi.fn(), seek: vi.fn(), play: vi.fn(),
}))
vi.mock('@/common/api/course', () => ({ courseApi: { get: api.get } }))
vi.mock('@/common/api/studyProgress', () => ({ studyProgressApi: { getStartTime: api.getStartTime, update: api.update, complete: api.complete } }))
vi.mock('@/common/authContext', () => ({ authContext: { isLogin: api.isLogin } }))
// The stub exposes the same three methods the composable calls through its player ref, and writes
// its address to data-src, so a test can see what would be played without any media.
vi.mock('@/components/videoPlayer/VideoPlayer.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, default: '' }, initialTime: { type: Number, default: 0 } },
    setup(props, { expose }) {
      expose({ stop: api.stop, seek: api.seek, play: api.play })
      return () => h('div', { 'data-testid': 'player', 'data-src': props.src })
    },
  }),
}))

let screen: OpenScreen | undefined

async function open(course: CourseDetail, mid = ''): Promise<OpenScreen> {
  api.get.mockResolvedValue(course)
  screen = await openScreen(CoursePlayScreen, { id: course.id, mid })
  return screen
}

const src = () => screen!.wrapper.find('[data-testid="player"]').attributes('data-src')
const playing = () => screen!.wrapper.findAll('.playing').map((r) => r.attributes('data-lesson'))
/**
 * Builds new lessons on each call, because starting a lesson writes isPlay and hasBuy onto the
 * lesson objects; a shared constant would carry those marks into the next test.
 */
const flat = () => ({ level: 1 as const, items: ['a', 'b', 'c', 'd'].map((id) => lesson(id)) })
const expanded = () => screen!.wrapper.findAll('[data-chapter]').map((c) => c.attributes('data-expanded'))

beforeEach(() => {
  api.isLogin.mockReturnValue(true)
  // Also replaces the unsettled start times that the ordering test leaves behind, which would
  // otherwise keep later screens from starting.
  api.getStartTime.mockResolvedValue({ startTime: 0 })
  // The reporter chains catch onto the result, so update has to return a promise.
  api.update.mockResolvedValue(undefined)
  // mockClear forgets the recorded calls but keeps the answers set just above.
  for (const f of [api.stop, api.seek, api.play, api.getStartTime]) f.mockClear()
})
afterEach(() => {
  screen?.ctx.close()
  screen?.wrapper.unmount()
  screen = undefined
  document.body.innerHTML = ''
})

describe('course player', () => {
  it('opens on the first preview lesson, with only its chapter open, resuming at the whole second', async () => {
    const cat = catalog2([['a', 'b'], ['c', 'd']])
    // Only c is a preview, so opening without a lesson id passes over a and b, and the second
    // chapter is the one to unfold.
    cat.items[1].children![0].isTrial = true
    // The answer may be text with a fraction: '125.7' becomes the number 125.7 and is then cut,
    // not rounded, to 125.
    api.getStartTime.mockResolvedValue({ startTime: '125.7' })
    await open(courseDetail({ catalog: cat }))
    expect(api.getStartTime).toHaveBeenCalledWith('c')
    expect(expanded()).toEqual(['false', 'true'])
    expect(playing()).toEqual(['c'])
    expect(src()).toBe('/media/c.mp4')
    expect(api.seek).toHaveBeenCalledWith(125)
    expect(api.play).toHaveBeenCalled()
  })

  it.each<[string, Partial<CourseDetail>, string | undefined]>([
    ['a bought course without previews: the first lesson', { hasBuy: true }, '/media/a.mp4'],
    ['neither bought nor with previews: the cover', {}, undefined],
  ])('%s', async (_, over, expected) => {
    await open(courseDetail(over))
    // Reading an attribute of an element that was not found throws, so the player's presence is
    // tested before its address.
    expect(screen!.wrapper.find('[data-testid="player"]').exists() ? src() : undefined).toBe(expected)
  })

  it('plays a live-type lesson from its playlist', async () => {
    // Any type but 1 takes liveM3u8Url, and the empty url would show a wrong choice. The lesson is
    // asked for by id, since a course neither bought nor with previews opens nothing by itself.
    await open(courseDetail({ catalog: { level: 1, items: [lesson('L', { type: 2, url: '', liveM3u8Url: '/live/L.m3u8' })] } }), 'L')
    expect(src()).toBe('/live/L.m3u8')
  })

  it('starts only the lesson asked for last, whatever order the start times arrive in', async () => {
    await open(courseDetail({ hasBuy: true, catalog: flat() }), 'a')
    const answers: Array<(v: { startTime: number }) => void> = []
    // Set after open, so lesson a has already started; the clicks on b and c then leave their
    // answers waiting as answers[0] and answers[1].
    api.getStartTime.mockImplementation(() => new Promise((r) => answers.push(r)))
    await screen!.wrapper.get('[data-lesson="b"]').trigger('click')
    await screen!.wrapper.get('[data-lesson="c"]').trigger('click')
    answers[1]({ startTime: 30 })
    await flushPromises()
    // The answer for b arrives after c has raised the start counter, so b's start returns before
    // it touches the player and the last seek stays at 30.
    answers[0]({ startTime: 10 })
    await flushPromises()
    expect(playing()).toEqual(['c'])
    expect(src()).toBe('/media/c.mp4')
    expect(api.seek).toHaveBeenLastCalledWith(30)
  })

  it('signed out, starts at 0 without asking', async () => {
    api.isLogin.mockReturnValue(false)
    await open(courseDetail({ hasBuy: true }), 'b')
    expect(api.getStartTime).not.toHaveBeenCalled()
    // The seek still happens when signed out: the start time is a ready-made 0, and the rest of
    // the start runs as usual.
    expect(api.seek).toHaveBeenCalledWith(0)
  })

  it('does nothing for a locked lesson', async () => {
    await open(courseDetail({ catalog: flat() }), 'a')
    await screen!.wrapper.get('[data-lesson="d"]').trigger('click')
    // The one call belongs to lesson a, started by its id on opening; the click on d must add
    // none.
    expect(api.getStartTime).toHaveBeenCalledTimes(1)
  })
})

describe('course player reports', () => {
  it('reports at once, and sends what is open as a kept-alive report on leaving', async () => {
    await open(courseDetail({ hasBuy: true }), 'a')
    // The selector finds the stub by its root element, and the cast gives access to vm, so the
    // test can raise the events a real player would.
    const player = screen!.wrapper.findComponent('[data-testid="player"]') as unknown as VueWrapper
    player.vm.$emit('play')
    player.vm.$emit('timeupdate', { currentTime: 1, duration: 60 })
    expect(api.update).toHaveBeenCalledWith(expect.objectContaining({ videoId: 'a', courseId: 'C1', chapterId: 'ch1', totalDuration: 60 }), { keepalive: false })
    screen!.ctx.close()
    // Closing the page context must send one more report for the open lesson, now with keepalive
    // set so that the request may outlive the page.
    expect(api.update).toHaveBeenLastCalledWith(expect.objectContaining({ videoId: 'a' }), { keepalive: true })
  })
})

describe('course player catalogue', () => {
  it('shows lessons the invitation offer frees as open, and plays them', async () => {
    // The course is not bought and no lesson is a preview, so a, b and c are open by their place
    // alone.
    await open(courseDetail({ enableFission: true, fissionTrialCount: 3, catalog: { level: 1, items: ['a', 'b', 'c', 'd'].map((id) => lesson(id)) } }), 'a')
    const flags = screen!.wrapper.findAll('[data-lesson]').map((r) => r.attributes('data-open'))
    expect(flags).toEqual(['true', 'true', 'true', 'false'])
    await screen!.wrapper.get('[data-lesson="c"]').trigger('click')
    await flushPromises()
    expect(playing()).toEqual(['c'])
  })
})

describe('course player shown again', () => {
  it('loads the course again and keeps the lesson that plays', async () => {
    await open(courseDetail({ catalog: { level: 1, items: [lesson('a', { isTrial: true }), lesson('b')] } }))
    // The second answer holds new lesson objects without play marks, so the mark on a has to be
    // carried over by id.
    api.get.mockResolvedValue(courseDetail({ hasBuy: true, catalog: { level: 1, items: [lesson('a', { isTrial: true }), lesson('b')] } }))
    screen!.ctx.setActive(false)
    screen!.ctx.setActive(true)
    await flushPromises()
    expect(screen!.wrapper.find('[data-testid="buy-bar"]').exists()).toBe(false)
    expect(playing()).toEqual(['a'])
    expect(screen!.wrapper.get('[data-lesson="b"]').attributes('data-open')).toBe('true')
    // A second question for the start time would mean that the reload had restarted the lesson and
    // moved the viewer's position.
    expect(api.getStartTime).toHaveBeenCalledTimes(1)
  })
})
