/*
 * Mounts the shell with small in-memory screens and drives it through navigation calls, window
 * events and clicks, then checks the rendered text, the page stack and a shared log. Screens
 * append their lifecycle calls to that log, so an expected array pins down both which hooks ran
 * and in what order. Tests usually begin with `start`, then flush promises after a move, because
 * screens load asynchronously. The log, the pop-up flag and the wrapper live at module level, and
 * the hooks around each test reset only part of that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PullRefresh from 'vant/es/pull-refresh'
import {
  onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, useBackClose,
} from './lifecycle'
import { getCurrentPages, navigateBack, navigateTo, pressBack, reLaunch, redirectTo } from './navigation'
import type { RouteDef } from './routes-types'
import ShellRoot from './ShellRoot.vue'
import { startShell } from './start'
import { resetShellForTests } from './testing'
import { isAppInBackground } from './appVisibility'

/**
 * Replaced rather than emptied, which works mid-test because the screens look the variable up at
 * each call.
 */
let log: string[] = []
/**
 * Gets one entry for each hide of a `screen()` component. `beforeEach` does not clear it, so a
 * test that reads it must empty it first.
 */
let hiddenInBackground: boolean[] = []

/** One component factory for every test screen. */
const component = (setup: () => () => VNode): Component => defineComponent({ setup })

/** A screen that records its lifecycle and keeps a counter as its own state. */
function screen(name: string): Component {
  return component(() => {
    // Starts at 0 for each mounted instance, so a count that survives navigation proves the screen
    // was not mounted again.
    const taps = ref(0)
    onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
    onShow(() => log.push(`${name} show`))
    onHide(() => {
      log.push(`${name} hide`)
      // Sampled inside the hook, because by the time the test can look the app may already be back
      // in the foreground.
      hiddenInBackground.push(isAppInBackground())
    })
    onUnload(() => log.push(`${name} unload`))
    onPullDownRefresh(() => log.push(`${name} pull`))
    onReachBottom(() => log.push(`${name} bottom`))
    return () => h('button', { class: `screen-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
  })
}

const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => {
  // The last path segment names the screen: '/pages/a/detail' gives 'detail', hence the class
  // `screen-detail` and the text 'detail 0'.
  const name = path.split('/').pop()!
  // `extra` is spread last, so a test can replace `load` as well as add options.
  return { path, title: '', load: async () => screen(name), ...extra }
}

/** A screen with a pop-up that back closes first, and its own question before it leaves. */
const popupOpen = ref(false)
let leaveAllowed = false
const guarded = component(() => {
  onBackPress(() => {
    log.push('asked')
    // True takes the back move and keeps the screen; once `leaveAllowed` is set, the answer is
    // false and the move goes through.
    return !leaveAllowed
  })
  useBackClose(popupOpen)
  return () => h('div', { class: 'screen-guarded' }, popupOpen.value ? 'popup' : 'guarded')
})

const ROUTES = [
  route('/pages/index/index'),
  route('/pages/a/list', { pullDown: true }),
  route('/pages/a/detail'),
  { path: '/pages/a/guarded', title: '', load: async () => guarded },
]
let wrapper: VueWrapper | undefined

/**
 * Mounting comes first because `startShell` needs the Vue app, which is reached through the
 * mounted wrapper. The flush lets the entry screen finish loading before the test acts.
 */
async function start(routes = ROUTES): Promise<VueWrapper> {
  wrapper = mount(ShellRoot, { attachTo: document.body })
  startShell(wrapper.vm.$.appContext.app, { routes, entry: '/pages/index/index' })
  await flushPromises()
  return wrapper
}

/**
 * Covered pages stay in the DOM with `display: none`, so visibility is read from the inline style
 * and not from presence.
 */
const visibleScreens = () =>
  wrapper!.findAll('.shell-page').filter((page) => (page.element as HTMLElement).style.display !== 'none')

beforeEach(() => {
  log = []
  // The shell restores its top screen from the address, so one left by an earlier test would
  // replace the entry screen. The null state drops the stored depth too.
  window.history.replaceState(null, '', '/')
})
afterEach(() => {
  wrapper?.unmount()
  resetShellForTests()
})

describe('ShellRoot', () => {
  it('keeps every screen mounted with its state and shows only the top one', async () => {
    const w = await start()
    await w.find('.screen-index').trigger('click')
    await navigateTo('/pages/a/detail?id=1')
    await flushPromises()
    expect(w.findAll('.shell-page')).toHaveLength(2)
    expect(visibleScreens().map((p) => p.text())).toEqual(['detail 0'])

    await navigateBack()
    await flushPromises()
    // The 1 is the tap made before `index` was covered; a remounted screen would read 'index 0'.
    expect(visibleScreens().map((p) => p.text())).toEqual(['index 1'])
  })

  it('runs load then show; a covered screen hides and shows again; a closed one only unloads', async () => {
    await start()
    await navigateTo('/pages/a/detail?id=5')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    await redirectTo('/pages/a/detail')
    await flushPromises()
    await reLaunch('/pages/index/index')
    await flushPromises()
    // `index` hides before `detail` loads, since it stays mounted underneath. Going back,
    // `redirectTo` and `reLaunch` close the visible screen, which logs an unload with no hide
    // before it. The second `detail` logs {} because it is a new instance opened without a query.
    expect(log).toEqual([
      'index load {}',
      'index show',
      'index hide',
      'detail load {"id":"5"}',
      'detail show',
      'detail unload',
      'index show',
      'index unload',
      'detail load {}',
      'detail show',
      'detail unload',
      'index load {}',
      'index show',
    ])
  })

  it('hides the top screen when the app goes to the background and shows it on return', async () => {
    await start()
    await navigateTo('/pages/a/detail')
    await flushPromises()
    log = []
    window.dispatchEvent(new Event('pagehide'))
    window.dispatchEvent(new Event('pageshow'))
    // `index` is covered and was already hidden by the navigation, so it hears neither event.
    expect(log).toEqual(['detail hide', 'detail show'])
  })

  it('tells a screen hidden by the app going to the background that it is in the background', async () => {
    await start()
    await navigateTo('/pages/a/detail')
    await flushPromises()
    // Covering `index` has already pushed a false, which would otherwise stand before the entry
    // under test.
    hiddenInBackground = []
    window.dispatchEvent(new Event('pagehide'))
    window.dispatchEvent(new Event('pageshow'))
    // The background flag is set before the hide signal goes out, so the hook already reads true.
    expect(hiddenInBackground).toEqual([true])
    expect(isAppInBackground()).toBe(false)
  })

  it('pops the top screen on the browser back gesture', async () => {
    await start()
    await navigateTo('/pages/a/detail')
    await flushPromises()
    window.history.back()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(log.slice(-2)).toEqual(['detail unload', 'index show'])
  })

  it('closes an open pop-up first on back, then asks the screen, which may keep it or let it go', async () => {
    await start()
    await navigateTo('/pages/a/guarded')
    await flushPromises()
    // The hooks around each test leave both flags alone, so this test sets them itself.
    popupOpen.value = true
    leaveAllowed = false

    window.history.back()
    await flushPromises()
    // `history.back()` completes asynchronously and not through promises alone, so a short real
    // delay lets it settle before the next back move.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(popupOpen.value).toBe(false)
    expect(log).not.toContain('asked')

    // With the pop-up closed the move reaches the screen, whose handler returns true: it is asked
    // once and the stack keeps both pages.
    pressBack()
    expect(log.filter((line) => line === 'asked')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/guarded'])

    leaveAllowed = true
    window.history.back()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('logs a rejected async lifecycle handler like a throw, and the screen goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = component(() => {
      // An async handler returns a rejected promise and never throws to its caller, so a plain
      // try/catch around the call would miss this error.
      onLoad(async () => {
        throw new Error('load failed')
      })
      onShow(() => log.push('failing show'))
      return () => h('p', 'failing')
    })
    await start([...ROUTES, { path: '/pages/failing', title: '', load: async () => failing }])
    await navigateTo('/pages/failing')
    await flushPromises()
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'load failed' }))
    expect(log).toContain('failing show')
  })

  it('restores the top screen from the address bar on reload', async () => {
    // The address wins over the entry path. Only the top screen is rebuilt: the stack holds one
    // page although the stored depth is 2, and the query value comes back as the string '8'.
    window.history.replaceState({ quvilaDepth: 2 }, '', '/pages/a/detail?id=8')
    const w = await start()
    expect(getCurrentPages()).toEqual([{ route: 'pages/a/detail', options: { id: '8' } }])
    expect(w.text()).toBe('detail 0')
  })

  it('offers pull-down refresh only where the route enables it', async () => {
    const w = await start()
    expect(w.findComponent(PullRefresh).exists()).toBe(false)
    await navigateTo('/pages/a/list')
    // The component can arrive later than one flush of promises, hence the polling with a generous
    // limit.
    await vi.waitFor(() => expect(w.findComponent(PullRefresh).exists()).toBe(true), { timeout: 5000 })
    const pull = w.findComponent(PullRefresh)
    // Emits the two events by hand in place of a touch gesture. The model value must then stay
    // true until the screen calls `stopPullDownRefresh`.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(log).toContain('list pull')
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('reports reaching the bottom once per arrival', async () => {
    const w = await start()
    const page = w.find('.shell-page').element as HTMLElement
    // The test DOM does no layout, so the sizes are fixed by hand; the scroll end is 2000 - 800 =
    // 1200.
    Object.defineProperty(page, 'scrollHeight', { value: 2000 })
    Object.defineProperty(page, 'clientHeight', { value: 800 })
    // Distances to the end are 1100, 40, 0, 600 and 10. Stopping at 40 and then 0 is one arrival,
    // 600 leaves the bottom, and 10 is the second arrival, so two reports are expected.
    for (const top of [100, 1160, 1200, 600, 1190]) {
      page.scrollTop = top
      page.dispatchEvent(new Event('scroll'))
    }
    expect(log.filter((line) => line.endsWith('bottom'))).toEqual(['index bottom', 'index bottom'])
  })

  it('reports the bottom again once the content grew, even when no scroll left it', async () => {
    const w = await start()
    const page = w.find('.shell-page').element as HTMLElement
    let height = 2000
    // A getter lets the height change between scrolls. At 2000 the end is 1200; at 3000 it is
    // 2200, so both of those scrolls arrive at a bottom, while 2190 is still the same arrival and
    // adds no third report.
    Object.defineProperty(page, 'scrollHeight', { get: () => height })
    Object.defineProperty(page, 'clientHeight', { value: 800 })
    const scrollTo = (top: number) => {
      page.scrollTop = top
      page.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1200)
    height = 3000
    scrollTo(2200)
    scrollTo(2190)
    expect(log.filter((line) => line.endsWith('bottom'))).toEqual(['index bottom', 'index bottom'])
  })

  it('draws a screen the entry carries in the first render, with no loading state', async () => {
    const index = screen('index')
    wrapper = mount(ShellRoot, { attachTo: document.body })
    // `load` never settles, so the text can only come from the `component` the route carries.
    // `start` is not used because its flush would hide a late first render; a single tick has to
    // be enough.
    startShell(wrapper.vm.$.appContext.app, { routes: [route('/pages/index/index', { component: index, load: () => new Promise(() => undefined) })], entry: '/pages/index/index' })
    await nextTick()
    expect(wrapper.text()).toBe('index 0')
  })

  it('shows "页面加载失败" when a screen fails to load and loads it on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Fails once and succeeds afterwards, so the retry passes only if the shell calls `load` again
    // and does not reuse the rejected promise.
    const load = vi.fn<RouteDef['load']>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(screen('flaky'))
    const w = await start([...ROUTES, { path: '/pages/flaky', title: '', load }])
    await navigateTo('/pages/flaky')
    await flushPromises()
    expect(w.text()).toContain('页面加载失败')
    await w.find('.shell-status button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('flaky 0')
    // The hooks run only once the screen exists, so the failed attempt leaves no entries of its
    // own.
    expect(log.slice(-2)).toEqual(['flaky load {}', 'flaky show'])
  })

  it('refuses an unknown path with the toast "页面不存在"', async () => {
    await start()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    navigateTo('/pages/missing')
    // The toast is looked for in the whole body, as it need not lie inside the mounted wrapper.
    await vi.waitFor(() => expect(document.body.textContent).toContain('页面不存在'), { timeout: 5000 })
    expect(getCurrentPages()).toHaveLength(1)
  })
})
