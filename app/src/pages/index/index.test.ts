/*
 * Drives the tab frame through its page context, its entries and the event bus, and checks which
 * body is mounted, activated and visible. The four tab bodies are replaced by stubs that write
 * what the frame calls on them into shared arrays, so the order across tabs can be compared. Cases
 * that call chosen start with a stored title and subject; the others go through a first start,
 * where the class tree decides what happens. The store must be prepared before open, because the
 * frame reads it while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext, onAppReachBottom, type PageContext } from '@/shell'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { INDEX_TAB_CHANGE_EVENT } from '@/common/events'
import type { ExamClassNode } from '@/common/api/examClass'
import IndexScreen from './index.vue'

const api = vi.hoisted(() => ({
  tree: vi.fn(),
  settings: vi.fn(),
  navigateTo: vi.fn(),
  replaceQuery: vi.fn(),
  activations: [] as string[],
  events: [] as string[],
  mounted: [] as string[],
}))

vi.mock('@/common/api/examClass', () => ({ examClassApi: { query: api.tree } }))
vi.mock('@/common/api/examAppSetting', () => ({ examAppSettingApi: { query: api.settings } }))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  navigateTo: api.navigateTo,
  replaceQuery: api.replaceQuery,
  // Runs the postponed task at once, so its effects show within the case without waiting for idle
  // time.
  whenIdleAfterFirstScreen: (task: () => void) => task(),
}))

// Bodies that record what the frame calls on them.
function body(name: (attrs: Record<string, unknown>) => string) {
  // The result takes the place of a whole module, so the component sits under the default key.
  return {
    default: defineComponent({
      // The stub declares no props, so whatever the frame passes ends up in attrs, from which a
      // name could be derived.
      setup(_, { attrs, expose }) {
        api.mounted.push(name(attrs))
        const log = (what: string) => () => api.events.push(`${name(attrs)} ${what}`)
        // expose makes these handlers reachable through a ref on the component, as the real bodies
        // have to do.
        expose({
          onActive: () => api.activations.push(name(attrs)),
          onShow: log('show'),
          handlePageScroll: (e: { scrollTop: number }) => api.events.push(`${name(attrs)} scroll ${e.scrollTop}`),
          scrollList: { onReachBottom: log('list bottom'), onScroll: log('list scroll') },
        })
        return () => h('div')
      },
    }),
  }
}
// A function declaration is hoisted just as vi.mock is, so the factories can call body; a const
// arrow function might not be ready yet.
vi.mock('@/components/exam-main/examTab.vue', () => body(() => 'exam'))
vi.mock('@/components/efile/efileHome.vue', () => body(() => '资料'))
vi.mock('@/components/mall/mallHome.vue', () => body(() => '商城'))
vi.mock('./components/me.vue', () => body(() => '我的'))

const subject = (id: string): ExamClassNode => ({ id, displayName: id, parentId: 't1' })
/**
 * By default a title gets one subject named after it: title('t1') contains t1-s1, the one chosen
 * makes current.
 */
const title = (id: string, subjects = [subject(`${id}-s1`)]): ExamClassNode => ({ id, displayName: id, children: subjects })

let wrapper: VueWrapper | undefined
let ctx: PageContext

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  ctx = createPageContext({ query })
  // The panels are looked up with document.getElementById, which finds only elements attached to
  // the document.
  wrapper = mount(IndexScreen, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
  return wrapper
}

/** A body other than the exam body loads on first show, and is activated once it has. */
const bodyActivated = (name: string) => vi.waitFor(() => expect(api.activations).toContain(name))

/**
 * With a title and subject stored, the frame can activate its tab without waiting for the tree.
 */
function chosen(): void {
  const store = useStore()
  store.SET_TITLE(title('t1'))
  store.SET_SUBJECT(subject('t1-s1'))
}

const activeEntry = () => wrapper!.find('.entry.active').attributes('data-tab')
const visibleBody = () => wrapper!.findAll('[data-tab-body]').filter((b) => b.isVisible()).map((b) => b.attributes('data-tab-body'))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  api.activations.length = 0
  api.events.length = 0
  api.mounted.length = 0
  // By default the tree never answers, so a case sees only stored data unless it supplies a tree.
  api.tree.mockReset().mockReturnValue(new Promise(() => undefined))
  api.settings.mockReset().mockResolvedValue([])
  api.replaceQuery.mockReset()
  api.navigateTo.mockReset()
})
afterEach(() => {
  ctx?.close()
  wrapper?.unmount()
})

describe('tab frame', () => {
  // An unknown tab name falls back to the exam tab, just as a missing one does.
  it.each([
    [{ spage: 'me' }, 'me', '我的'],
    [{ spage: 'exam' }, 'exam', 'exam'],
    [{}, 'exam', 'exam'],
    [{ spage: 'nowhere' }, 'exam', 'exam'],
  ])('with query %j activates %s', async (query, key, activated) => {
    chosen()
    await open(query)
    await bodyActivated(activated)
    expect(activeEntry()).toBe(key)
    expect(visibleBody()).toEqual([key])
    // The exact list also shows that no other body was activated on the way.
    expect(api.activations).toEqual([activated])
  })

  it('draws from the stored title and subject at once, then refreshes them in place', async () => {
    chosen()
    let answer!: (tree: ExamClassNode[]) => void
    api.tree.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    api.settings.mockResolvedValue([{ paperType: 1, isVisible: true }])
    await open()
    // The tree is still pending here, so the activation did not wait for it.
    expect(api.activations).toEqual(['exam'])
    // The ids stay the same while the name and the number of subjects change, so the current
    // subject can be matched and refreshed.
    const renamed = title('t1', [{ ...subject('t1-s1'), displayName: '新名称' }, subject('t1-s2')])
    answer([{ id: 'r1', displayName: 'r1', children: [renamed] }])
    await flushPromises()
    const store = useStore()
    expect(store.title.children).toHaveLength(2)
    expect(store.subject.displayName).toBe('新名称')
    expect(store.appSettings).toEqual([{ paperType: 1, isVisible: true }])
    // Still a single entry: the refresh must not activate the tab again.
    expect(api.activations).toEqual(['exam'])
  })

  it('mounts a body when its tab is first shown and keeps it afterwards', async () => {
    chosen()
    await open()
    expect(api.mounted).toEqual(['exam'])
    await wrapper!.find('[data-tab="me"]').trigger('click')
    // The body arrives asynchronously on first show, so the next click waits until it is
    // activated.
    await bodyActivated('我的')
    await wrapper!.find('[data-tab="exam"]').trigger('click')
    await wrapper!.find('[data-tab="me"]').trigger('click')
    await flushPromises()
    // Four activations but only two mounts: returning to a tab reuses its body.
    expect(api.mounted).toEqual(['exam', '我的'])
    expect(api.activations).toEqual(['exam', '我的', 'exam', '我的'])
  })

  it('gives every tab a real panel to control', async () => {
    chosen()
    await open()
    for (const tab of wrapper!.findAll('[role="tab"]')) {
      // This has to hold for tabs not opened yet as well, so each panel exists before its body is
      // mounted.
      const panel = document.getElementById(tab.attributes('aria-controls')!)
      expect(panel?.getAttribute('role')).toBe('tabpanel')
    }
  })

  it('names the current tab in its address, so a reload reopens it', async () => {
    chosen()
    await open()
    await wrapper!.find('[data-tab="me"]').trigger('click')
    await wrapper!.find('[data-tab="exam"]').trigger('click')
    // The exam tab is the default, so returning to it removes spage from the address.
    expect(api.replaceQuery.mock.calls).toEqual([[{ spage: 'me' }], [{}]])
  })

  it('rewrites the address for a tab changed from another screen only once it is on top again', async () => {
    chosen()
    await open()
    // Makes the frame inactive, as when another screen covers it; the tab may change now, but the
    // address must wait.
    ctx.setActive(false)
    $eventbus.emit(INDEX_TAB_CHANGE_EVENT, 'me')
    await flushPromises()
    expect(api.replaceQuery).not.toHaveBeenCalled()
    ctx.setActive(true)
    // There is no flush in between, so the rewrite happens during setActive itself.
    expect(api.replaceQuery).toHaveBeenCalledWith({ spage: 'me' })
  })

  it('opens the title selector on a first start whose only category has no subjects', async () => {
    // An only category would be chosen automatically, but this one has no subject that could
    // become current.
    api.tree.mockResolvedValue([{ id: 'r1', displayName: 'r1', children: [title('t1', [])] }])
    await open()
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/examClass/titleSelector')
    expect(api.activations).toEqual([])
  })

  it('makes the only category of the first root current on a first start, without waiting for its settings', async () => {
    api.tree.mockResolvedValue([{ id: 'r1', displayName: 'r1', children: [title('t1', [subject('a'), subject('b')])] }])
    // The settings never arrive, so the case passes only if the frame does not wait for them.
    api.settings.mockReturnValue(new Promise(() => undefined))
    await open()
    // Of the subjects a and b, the first becomes current.
    expect(useStore().subject.id).toBe('a')
    expect(api.navigateTo).not.toHaveBeenCalled()
    expect(api.activations).toEqual(['exam'])
  })

  it('opens the title selector and activates nothing when the first root has several categories', async () => {
    // With two categories there is no single choice, so the user has to make it.
    api.tree.mockResolvedValue([{ id: 'r1', displayName: 'r1', children: [title('t1'), title('t2')] }])
    await open()
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/examClass/titleSelector')
    expect(api.activations).toEqual([])
    // Back from the selector the frame activates its tab.
    ctx.setActive(false)
    ctx.setActive(true)
    await flushPromises()
    // The return alone is enough to activate the tab: this case puts no choice into the store.
    expect(api.activations).toEqual(['exam'])
  })

  it('activates nothing when the tree cannot be loaded', async () => {
    api.tree.mockRejectedValue(new Error(''))
    await open()
    expect(api.activations).toEqual([])
    // A failed load is not treated like an unclear choice, so the selector stays closed.
    expect(api.navigateTo).not.toHaveBeenCalled()
  })

  it('leaves out the entries the flags hide, but still opens on the exam body', async () => {
    chosen()
    const store = useStore()
    store.SET_IS_SHOW_EXAM(false)
    store.SET_IS_SHOW_MALL(false)
    await open()
    expect(wrapper!.findAll('.entry').map((e) => e.text())).toEqual(['课程', '资料', '我的'])
    // Hiding the exam entry does not hide its body, which remains the default when no tab is asked
    // for.
    expect(visibleBody()).toEqual(['exam'])
  })

  it('follows the tab change event until it closes', async () => {
    chosen()
    await open()
    $eventbus.emit(INDEX_TAB_CHANGE_EVENT, 'mall')
    await flushPromises()
    expect(visibleBody()).toEqual(['mall'])
    // The wrapper stays mounted, so it is closing the page context that ends the subscription.
    ctx.close()
    $eventbus.emit(INDEX_TAB_CHANGE_EVENT, 'me')
    await flushPromises()
    expect(visibleBody()).toEqual(['mall'])
  })

  it('calls onActive again when the current entry is pressed', async () => {
    chosen()
    await open()
    // The exam entry is already current, so this press accounts for the second 'exam' below.
    await wrapper!.find('[data-tab="exam"]').trigger('click')
    await wrapper!.find('[data-tab="me"]').trigger('click')
    await bodyActivated('我的')
    expect(api.activations).toEqual(['exam', 'exam', '我的'])
  })

  it('hands page events to the exam body on return and to the current body otherwise', async () => {
    chosen()
    await open({ spage: 'me' })
    await bodyActivated('我的')
    // An app-wide listener, recorded in the same list to show that it runs before the body's own;
    // stop removes it again so that later cases do not record it.
    const stop = onAppReachBottom(() => api.events.push('app bottom'))
    ctx.setActive(false)
    ctx.setActive(true)
    ctx.reachBottom()
    ctx.pageScroll(120)
    stop()
    // The show event goes to the exam body although the "me" tab is current, so that body has to
    // be mounted as well. One page scroll reaches the current body twice, first through
    // handlePageScroll and then through its scrollList.
    expect(api.events).toEqual(['exam show', 'app bottom', '我的 list bottom', '我的 scroll 120', '我的 list scroll'])
  })
})
