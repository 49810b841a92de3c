/*
 * Runs the navigator against an in-memory history and checks that its screen stack and the history
 * entries stay in step. `setup` starts a fresh navigator, the test makes moves on it or on the
 * history, and `settle` waits for traversals to land before the history is compared. Stack changes
 * can be checked at once, since the navigator commits them synchronously; what follows a `go`
 * cannot. The last navigator is held in a module variable so that it can be disposed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addBackLayer, resetBackLayers } from './back'
import type { HistoryPort } from './historyPort'
import { createNavigator, type Navigator } from './navigator'
import type { RouteDef } from './routes-types'

interface Entry {
  state: unknown
  url: string
}

/** Session history as a browser keeps it: traversals land later, in their own task. */
function simulatedHistory(entries: Entry[] = [{ state: null, url: '/' }], index = entries.length - 1) {
  let onPop: ((state: unknown) => void) | undefined
  const h = {
    entries,
    index,
    /** the browser went back past the app's first entry, out of the app */
    left: false,
    get state() {
      return h.entries[h.index].state
    },
    get url() {
      return h.entries[h.index].url
    },
    push(state: unknown, url: string) {
      // Drops whatever lies ahead before adding, as a browser does: with four entries and index 1,
      // a push leaves three entries and index 2. Neither this nor `replace` calls the listener;
      // only a traversal does.
      h.entries.splice(h.index + 1, Infinity, { state, url })
      h.index++
    },
    replace(state: unknown, url: string) {
      h.entries[h.index] = { state, url }
    },
    go(delta: number) {
      setTimeout(() => {
        // The target is worked out when the traversal lands, not when it is asked for, so a push
        // made in between would shift it. Out of range, the index stays put and no popstate is
        // sent.
        const to = h.index + delta
        if (to < 0) h.left = true
        if (to < 0 || to >= h.entries.length) return
        // The index moves before the listener runs, because the navigator reads `history.url`
        // inside it to rebuild a screen.
        h.index = to
        onPop?.(h.entries[to].state)
      })
    },
    back: () => h.go(-1),
    forward: () => h.go(1),
    listen(cb: (state: unknown) => void) {
      onPop = cb
      return () => (onPop = undefined)
    },
    /** addresses from the first entry to the current one */
    trail: () => h.entries.slice(0, h.index + 1).map((e) => e.url),
  }
  return h satisfies HistoryPort
}

const ENTRY = '/pages/index/index'
const paths = [ENTRY, '/pages/a/list', '/pages/a/detail', '/pages/x/y', '/me-pages/pages/me/orders', '/me-pages/pages/me/continuePay']
/**
 * The empty titles let the default document title be tested.
 */
const routes: RouteDef[] = paths.map((path) => ({ path, title: path === '/pages/a/list' ? '列表' : '', load: async () => ({}) }))

let nav: Navigator | undefined
afterEach(() => {
  // Disposing also clears the timer that waits for a popstate; left running, it could fire during
  // a later test.
  nav?.dispose()
  resetBackLayers()
})

const NotFound = { name: 'NotFound' }

function setup(history = simulatedHistory(), notFound?: object) {
  const onUnknown = vi.fn()
  nav = createNavigator({ routes, entry: ENTRY, history, onUnknown, notFound })
  // With the default history, `start` finds no depth in the state, opens the entry screen at depth
  // 0 and replaces `/` by its address. Tests therefore begin with one screen and one entry.
  nav.start()
  return { nav, history, onUnknown }
}

const routesOf = (n: Navigator) => n.getCurrentPages().map((p) => '/' + p.route)
/** Lets chains of simulated traversals land: each step waits for the tasks queued before it. */
async function settle(): Promise<void> {
  // One user back can take two traversals, the back itself and the navigator's `go` that undoes
  // it, so a single round would not do.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve))
}

const DETAIL = '/pages/a/detail'
const LIST = '/pages/a/list'

describe('navigation moves', () => {
  it.each([
    { move: 'navigateTo pushes', run: (n: Navigator) => n.navigateTo(LIST), stack: [ENTRY, DETAIL, LIST] },
    { move: 'redirectTo replaces the top', run: (n: Navigator) => n.redirectTo(LIST), stack: [ENTRY, LIST] },
    { move: 'reLaunch leaves one screen', run: (n: Navigator) => n.reLaunch('/pages/x/y'), stack: ['/pages/x/y'] },
    { move: 'navigateBack pops', run: (n: Navigator) => n.navigateBack(), stack: [ENTRY] },
  ])('$move, and history holds one entry per screen', async ({ run, stack }) => {
    const { nav, history } = setup()
    nav.navigateTo(`${DETAIL}?id=1`)
    run(nav)
    await settle()
    expect(routesOf(nav)).toEqual(stack)
    // `trail` ends at the current entry. After `reLaunch` the old detail entry still lies ahead in
    // the history, but it is not part of the trail.
    expect(history.trail().map((url) => url.split('?')[0])).toEqual(stack)
  })

  it('resolves relative addresses against the folder of the top screen', () => {
    const { nav } = setup()
    nav.navigateTo('/me-pages/pages/me/orders')
    nav.navigateTo('continuePay?id=9')
    // Three steps up from `/me-pages/pages/me/` reach the site root, so this gives
    // `/pages/a/list`.
    nav.navigateTo('../../../pages/a/list')
    expect(routesOf(nav)).toEqual([ENTRY, '/me-pages/pages/me/orders', '/me-pages/pages/me/continuePay', LIST])
  })

  it('lists the stack bottom to top with routes without the leading slash and decoded options', () => {
    const { nav } = setup()
    nav.navigateTo(`${DETAIL}?id=7&name=%E5%BC%A0%E4%B8%89`)
    expect(nav.getCurrentPages()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/a/detail', options: { id: '7', name: '张三' } },
    ])
  })

  it('rejects an unknown path and changes nothing', async () => {
    const { nav, history, onUnknown } = setup()
    // The route is looked up before the stack or the history is touched, so a throw leaves both as
    // they were.
    expect(() => nav.navigateTo('/pages/nowhere')).toThrow()
    expect(() => nav.reLaunch('missing')).toThrow()
    await settle()
    expect(onUnknown).toHaveBeenCalledWith('/pages/nowhere')
    expect(routesOf(nav)).toEqual([ENTRY])
    expect(history.trail()).toEqual([ENTRY])
  })

  it('sets the document title to the route title or "题库"', () => {
    const { nav } = setup()
    nav.navigateTo(LIST)
    expect(document.title).toBe('列表')
    nav.navigateTo(DETAIL)
    expect(document.title).toBe('题库')
  })
})

describe('navigateBack', () => {
  it('clamps a count larger than the stack to the root', async () => {
    const { nav, history } = setup()
    for (const path of [LIST, DETAIL, '/pages/x/y']) nav.navigateTo(path)
    // Four screens are live, so 10 is cut to 3 and the history gets a single `go(-3)`, from index
    // 3 to 0.
    nav.navigateBack(10)
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY])
    expect(history.index).toBe(0)
  })

  it('does nothing on the root', async () => {
    const { nav, history } = setup()
    nav.navigateBack()
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY])
    // A `go(-1)` from index 0 would have set `left`; the navigator returns before writing
    // anything.
    expect(history.left).toBe(false)
  })

  it('falls back to the entry screen from a lone other screen', async () => {
    const { nav, history } = setup(simulatedHistory([{ state: null, url: LIST }]))
    // The only screen is not the entry, so this becomes a relaunch. It is already at depth 0, so
    // the `go` is skipped and its entry is simply replaced.
    nav.navigateBack()
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY])
    expect(history.trail()).toEqual([ENTRY])
  })
})

describe('browser history', () => {
  it('treats the browser back gesture as a back move', async () => {
    const { nav, history } = setup()
    nav.navigateTo(LIST)
    nav.navigateTo(DETAIL)
    history.back()
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY, LIST])
  })

  it('never resurrects closed screens: back, count back, relaunch, then browser back and forward', async () => {
    const { nav, history } = setup()
    for (const path of [LIST, DETAIL, '/pages/x/y']) nav.navigateTo(path)
    history.back()
    await settle()
    // The browser back left depth 3 reachable. This move goes from depth 2 to 0 and lowers the
    // reachable depth to 0, though the old entries are still in the history.
    nav.navigateBack(2)
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY])
    expect(history.index).toBe(0)

    nav.navigateTo(LIST)
    nav.navigateTo(DETAIL)
    nav.reLaunch('/me-pages/pages/me/orders')
    await settle()
    expect(history.trail()).toEqual(['/me-pages/pages/me/orders'])

    history.back()
    await settle()
    expect(history.left).toBe(true)
    expect(routesOf(nav)).toEqual(['/me-pages/pages/me/orders'])

    history.left = false
    // Forward lands on the old list entry at depth 1. That is deeper than the reachable 0, so the
    // navigator answers with `go(-1)` and the stack never changes.
    history.forward()
    await settle()
    expect(routesOf(nav)).toEqual(['/me-pages/pages/me/orders'])
    expect(history.index).toBe(0)
  })

  it('rewrites only the top screen\'s address, so a reload opens it with the new query', async () => {
    const { nav, history } = setup()
    nav.navigateTo(`${LIST}?examId=E1&restart=true`)
    // Only the history entry is rewritten; the live screen is neither closed nor created again.
    nav.replaceQuery({ examId: 'E1', restart: 'false' })
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY, LIST])
    expect(history.trail()).toEqual([ENTRY, `${LIST}?examId=E1&restart=false`])
  })

  it('queues history writes behind a traversal still in flight', async () => {
    const { nav, history } = setup()
    nav.navigateTo(LIST)
    nav.navigateTo(DETAIL)
    nav.navigateBack()
    // The `go(-1)` has not landed yet, so this push and the replace after it wait in the queue.
    // Written at once, the push would sit above the detail entry, and the late traversal would
    // then land on detail instead of list.
    nav.navigateTo('/pages/x/y')
    nav.redirectTo('/me-pages/pages/me/orders?id=2')
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY, LIST, '/me-pages/pages/me/orders'])
    expect(history.trail()).toEqual([ENTRY, LIST, '/me-pages/pages/me/orders?id=2'])
  })

  it('restores the top screen from the address bar on reload, and rebuilds lower screens on back', async () => {
    const history = simulatedHistory([
      { state: { quvilaDepth: 0 }, url: ENTRY },
      { state: { quvilaDepth: 1 }, url: `${LIST}?page=2` },
      { state: { quvilaDepth: 2 }, url: `${DETAIL}?id=3` },
    ])
    const { nav } = setup(history)
    // Only the top screen is built, at depth 2 as its state says. Going back to depth 1 finds no
    // live screen there, so the list is made from its address, query included.
    expect(nav.getCurrentPages()).toEqual([{ route: 'pages/a/detail', options: { id: '3' } }])

    history.back()
    await settle()
    expect(nav.getCurrentPages()).toEqual([{ route: 'pages/a/list', options: { page: '2' } }])
    nav.navigateTo(DETAIL)
    expect(history.trail()).toEqual([ENTRY, `${LIST}?page=2`, DETAIL])
  })

  it('opens the entry screen for the site root', () => {
    // `NotFound` is passed to show that the site root opens the entry even when a not-found screen
    // is available.
    const { nav, history } = setup(simulatedHistory([{ state: null, url: '/' }]), NotFound)
    expect(routesOf(nav)).toEqual([ENTRY])
    expect(history.entries[0]).toEqual({ state: { quvilaDepth: 0 }, url: ENTRY })
  })

  it('shows the not-found screen for an unknown address, keeping the address', async () => {
    const { nav, history } = setup(simulatedHistory([{ state: null, url: '/old/page?x=1' }]), NotFound)
    const [screen] = nav.screens.value
    expect(screen.route.title).toBe('页面不存在')
    expect(await screen.route.load()).toBe(NotFound)
    expect(history.entries[0]).toEqual({ state: { quvilaDepth: 0 }, url: '/old/page?x=1' })
    nav.navigateBack()
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY])
  })

  it('returns on forward to the screen the user backed out of, rebuilt from its address', async () => {
    const { nav, history } = setup()
    nav.navigateTo(`${LIST}?page=2`)
    nav.navigateTo(`${DETAIL}?id=3`)
    history.back()
    await settle()
    history.back()
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY])
    // Browser backs do not lower the reachable depth, so it is still 2 and both forwards are let
    // through.
    history.forward()
    await settle()
    history.forward()
    await settle()
    expect(nav.getCurrentPages().slice(1)).toEqual([
      { route: 'pages/a/list', options: { page: '2' } },
      { route: 'pages/a/detail', options: { id: '3' } },
    ])
    history.back()
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY, LIST])
  })

  it('does not reopen on forward a screen the app closed itself', async () => {
    const { nav, history } = setup()
    nav.navigateTo(LIST)
    nav.navigateTo(DETAIL)
    history.back()
    await settle()
    // Unlike the browser back before it, this move lowers the reachable depth, here to 0, so the
    // forward to depth 1 is undone.
    nav.navigateBack()
    await settle()
    history.forward()
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY])
    expect(history.index).toBe(0)
  })
})

describe('taking the back move', () => {
  // Looks up the top screen at each call, so after a pop it gives the screen now on top.
  const topCtx = (n: Navigator) => n.screens.value[n.screens.value.length - 1].ctx

  async function onDetail() {
    const s = setup()
    s.nav.navigateTo(LIST)
    s.nav.navigateTo(DETAIL)
    await settle()
    return s
  }

  it('keeps the screen, and its history entry, when its handler takes the browser back', async () => {
    const { nav, history } = await onDetail()
    const handler = vi.fn(() => true)
    topCtx(nav).onBackPress(handler)
    // The browser has already moved to depth 1 when the handler is asked. The navigator returns
    // with `go(1)`, and the popstate of that move is taken as its own, so the handler is not asked
    // twice.
    history.back()
    await settle()
    expect(handler).toHaveBeenCalledOnce()
    expect(routesOf(nav)).toEqual([ENTRY, LIST, DETAIL])
    expect(history.trail()).toEqual([ENTRY, LIST, DETAIL])

    // Still consistent: the next back that is not taken pops as usual.
    handler.mockReturnValue(false)
    history.back()
    await settle()
    expect(routesOf(nav)).toEqual([ENTRY, LIST])
    expect(history.trail()).toEqual([ENTRY, LIST])
  })

  it('asks the newest handler first, passes over one that throws, and app-wide layers before the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { nav, history } = await onDetail()
    const asked: string[] = []
    topCtx(nav).onBackPress(() => (asked.push('screen'), true))
    topCtx(nav).onBackPress(() => {
      asked.push('broken')
      throw new Error('handler')
    })
    // Returning false records the question but lets the back move go on to the screen's handlers.
    const off = addBackLayer(() => (asked.push('layer'), false))
    history.back()
    await settle()
    expect(asked).toEqual(['layer', 'broken', 'screen'])
    expect(console.error).toHaveBeenCalledOnce()
    off()
    expect(routesOf(nav)).toEqual([ENTRY, LIST, DETAIL])
  })

  it('asks only the top screen, and no closed one', async () => {
    const { nav, history } = await onDetail()
    const below = vi.fn(() => true)
    nav.screens.value[1].ctx.onBackPress(below)
    history.back()
    await settle()
    expect(below).not.toHaveBeenCalled()
    expect(routesOf(nav)).toEqual([ENTRY, LIST])
  })

  it('lets the title bar\'s back be taken too, while the app\'s own navigateBack is never asked', async () => {
    const { nav } = await onDetail()
    let take = true
    const handler = vi.fn(() => take)
    topCtx(nav).onBackPress(handler)
    nav.pressBack()
    expect(routesOf(nav)).toEqual([ENTRY, LIST, DETAIL])
    nav.navigateBack()
    expect(handler).toHaveBeenCalledOnce()
    expect(routesOf(nav)).toEqual([ENTRY, LIST])
    // The assignment's value is false, so this handler declines and the press pops the list
    // screen.
    topCtx(nav).onBackPress(() => (take = false))
    nav.pressBack()
    expect(routesOf(nav)).toEqual([ENTRY])
  })
})
