/*
 * Drives the material detail screen through its states: not yet received, received, single file,
 * failed load, signed in and signed out. A package built for a given status is what the mocked API
 * answers, the screen is opened on it, and clicks are checked through the spies for downloads,
 * previews, clipboard, toasts and navigation. Answers have to be queued before the screen opens,
 * since it loads while it opens. The spies are shared by all tests, and the setup step restores
 * the common defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import type { MaterialDetail, PackItem } from '@/common/api/material'
import Detail from './detail.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

/**
 * These have to exist before the hoisted vi.mock factories below run, which is why they are not
 * plain constants.
 */
const api = vi.hoisted(() => ({
  get: vi.fn(), queryHot: vi.fn(), receive: vi.fn(), toggleFav: vi.fn(),
  navigateTo: vi.fn(), showToast: vi.fn(), setClipboardData: vi.fn(), handleDownload: vi.fn(), handleOpenDocument: vi.fn(),
  isLogin: vi.fn(() => true),
}))
vi.mock('@/common/api/material', () => ({ materialApi: { get: api.get, queryHot: api.queryHot, receive: api.receive, toggleFav: api.toggleFav } }))
vi.mock('@/common/authContext', async (original) => ({ ...(await original<object>()), authContext: { isLogin: api.isLogin } }))
// Vue is imported inside the factory because a hoisted factory cannot rely on the file's own
// imports. The refs match what the screen destructures, while the two handlers are spies, so
// nothing is really downloaded or opened.
vi.mock('@/common/mixins/saveToAlbumMixin', async () => {
  const { ref } = await import('vue')
  return { useSaveToAlbum: () => ({ downloading: ref(false), progress: ref(), handleDownload: api.handleDownload, handleOpenDocument: api.handleOpenDocument }) }
})
// Spreading the original first lets the three spies replace their real counterparts while the page
// context functions stay real.
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()), navigateTo: api.navigateTo, showToast: api.showToast, setClipboardData: api.setClipboardData,
}))

/**
 * The overrides are spread last and win over the defaults. Without one, a file has no download
 * link, and its download name is its name plus ".pdf".
 */
const file = (id: string, groupId: string | undefined, name: string, over: Partial<PackItem> = {}): PackItem =>
  ({ id, name, preview: '', groupId, sortNum: 1, mediaType: 1, downloadUrl: '', downloadName: `${name}.pdf`, ...over })

/**
 * Links exist only at status 2: the package then gets /api/material-file/all, and files b and c
 * get their own. Files a and d have no link at any status. File d has no group either, so the
 * screen lists it under "other".
 */
function pack(status: number, over: Partial<MaterialDetail> = {}): MaterialDetail {
  const url = (id: string) => (status === 2 ? `/api/material-file/${id}` : '')
  return {
    id: 'p1', name: '全套资料', type: 1, totalDownloadCount: 3, price: 0, detail: '', status, downloadUrl: url('all'), downloadName: '全套资料.zip',
    mediaType: 0, isFav: false, fissionId: '', categoryName: '',
    groups: [{ id: 'g1', name: '基础讲义' }, { id: 'g2', name: '真题与押题' }],
    packItems: [
      file('a', 'g1', '讲义一'),
      file('b', 'g2', '考前押题密卷', { downloadUrl: url('b') }),
      file('c', 'g2', '<b>押题</b>音频', { mediaType: 2, downloadUrl: url('c') }),
      file('d', undefined, '附录'),
    ],
    ...over,
  }
}

let screen: OpenScreen | undefined
/**
 * A closed group keeps its list in the DOM and only hides it, so the inline display style is what
 * tells open from closed.
 */
const groupOpen = (id: string) => (screen!.wrapper.get(`[data-group="${id}"] ul`).element as HTMLElement).style.display !== 'none'
/**
 * Compares the whole label, and gives undefined when no button has it, which lets a test assert
 * that a button is absent.
 */
const button = (text: string) => screen!.wrapper.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useStore().SET_TITLE({ id: 'T1', displayName: '一建' })
  api.queryHot.mockResolvedValue([])
  // Set again for each test, because the signed-out test makes it answer false.
  api.isLogin.mockReturnValue(true)
})
afterEach(() => closeScreen(screen))

describe('material detail', () => {
  it('opens the groups holding the keywords, scrolls to the first match and highlights matches as text', async () => {
    const scrolled: string[] = []
    // This has to be a regular function: the element being scrolled to arrives as "this", which an
    // arrow function would not receive.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.textContent ?? '')
    })
    api.get.mockResolvedValue(pack(1))
    screen = await openScreen(Detail, { id: 'p1', keywords: '押题' })
    expect(api.get).toHaveBeenCalledWith('p1')
    expect(api.queryHot).toHaveBeenCalledWith('T1')
    // The first group is open although nothing in it matches, g2 is open because of its matches,
    // and "other" stays closed.
    expect([groupOpen('g1'), groupOpen('g2'), groupOpen('other')]).toEqual([true, true, false])
    // Files b and c both match, yet there is one scroll, to the earlier of them.
    expect(scrolled).toHaveLength(1)
    expect(scrolled[0]).toContain('考前押题密卷')
    expect(screen.wrapper.findAll('mark').map((m) => m.text())).toEqual(['押题', '押题'])
    // The name of file c contains markup. It has to appear literally, with the highlight inside
    // it, and must not become a real element.
    expect(screen.wrapper.find('[data-group="g2"] b').exists()).toBe(false)
    expect(screen.wrapper.text()).toContain('<b>押题</b>音频')
  })

  it('without a match moves nothing and keeps only the first group open', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => undefined)
    api.get.mockResolvedValue(pack(1))
    // No file name contains this keyword, so the groups fall back to their state without a search.
    screen = await openScreen(Detail, { id: 'p1', keywords: 'EXCEL' })
    expect(scroll).not.toHaveBeenCalled()
    expect([groupOpen('g1'), groupOpen('g2')]).toEqual([true, false])
  })

  it('receives a free package, shows its groups once after the reload and downloads it as a zip', async () => {
    // The first answer serves the opening and the second the reload after receiving. Only the
    // second carries links, so the download below can get its address only from the reloaded
    // package.
    api.get.mockResolvedValueOnce(pack(1)).mockResolvedValueOnce(pack(2))
    api.receive.mockResolvedValue(undefined)
    screen = await openScreen(Detail, { id: 'p1' })
    expect(button('预览')).toBeUndefined()
    await screen.wrapper.get('[data-testid="download-button"]').trigger('click')
    // Receiving, reloading and downloading are chained promises that the click does not wait for.
    await flushPromises()
    expect(api.receive).toHaveBeenCalledWith('p1')
    expect(api.handleDownload).toHaveBeenCalledWith('/api/material-file/all', '全套资料.zip')
    // If the reload added to the groups already shown, ids would repeat here and the four files
    // below would become eight.
    expect(screen.wrapper.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual(['g1', 'g2', 'other'])
    expect(screen.wrapper.findAll('[data-testid="pack-item"]')).toHaveLength(4)
  })

  it('a received material downloads at once; its files preview by kind and copy their link', async () => {
    api.get.mockResolvedValue(pack(2))
    api.setClipboardData.mockResolvedValue(undefined)
    screen = await openScreen(Detail, { id: 'p1', keywords: '押题' })
    await screen.wrapper.get('[data-testid="download-button"]').trigger('click')
    expect(api.receive).not.toHaveBeenCalled()
    expect(api.handleDownload).toHaveBeenCalledWith('/api/material-file/all', '全套资料.zip')
    const g2 = screen.wrapper.get('[data-group="g2"]')
    // The first preview button in g2 belongs to file b, whose media type 1 goes to the document
    // opener.
    await g2.findAll('button').find((b) => b.text() === '预览')!.trigger('click')
    expect(api.handleOpenDocument).toHaveBeenCalledWith('/api/material-file/b')
    // Index 1 is file c, the second file in g2 with a link.
    await g2.findAll('button').filter((b) => b.text() === '链接')[1].trigger('click')
    await flushPromises()
    expect(api.setClipboardData).toHaveBeenCalledWith('/api/material-file/c')
    expect(api.showToast).toHaveBeenCalledWith({ title: '复制成功' })
  })

  it.each([
    ['no id', {}, undefined],
    ['an unknown id', { id: 'nope' }, new Error('资料不存在')],
  ])('with %s shows "--" and no button', async (_name, query, failure) => {
    // The request rejects in both cases, so the placeholder name and the missing button hold
    // whether or not the screen asks without an id.
    api.get.mockRejectedValue(failure ?? new Error(''))
    screen = await openScreen(Detail, query)
    expect(screen.wrapper.get('[data-testid="material-name"]').text()).toBe('--')
    expect(screen.wrapper.find('[data-testid="download-button"]').exists()).toBe(false)
  })

  // Of the three statuses, only 0 withholds the download. Status 1 offers it although the package
  // has no link yet, because pressing it receives the package first.
  it.each([[0, false], [1, true], [2, true]])('status %i: download offered %s', async (status, offered) => {
    api.get.mockResolvedValue(pack(status))
    screen = await openScreen(Detail, { id: 'p1' })
    expect(screen.wrapper.find('[data-testid="download-button"]').exists()).toBe(offered)
  })

  it('a single file shows its picture, its description as rich text, and 在线预览', async () => {
    // The package is turned into a single file by overriding its type and emptying its groups and
    // files. Its own link from status 2 stays, and that is what the preview opens below.
    api.get.mockResolvedValue({ ...pack(2), type: 0, mediaType: 1, groups: [], packItems: [], preview: '/p.png', detail: '<p>说明</p>' })
    screen = await openScreen(Detail, { id: 'f1' })
    expect(screen.wrapper.get('.picture img').attributes('src')).toBe('/p.png')
    expect(screen.wrapper.get('[data-testid="material-detail-text"]').text()).toBe('说明')
    await button('在线预览')!.trigger('click')
    expect(api.handleOpenDocument).toHaveBeenCalledWith('/api/material-file/all')
  })

  // The first value is the state before the click. Starting from false, the screen sends true,
  // says 收藏成功 and ends with aria-pressed "true".
  it.each([
    [false, '收藏成功'],
    [true, '已取消收藏'],
  ])('signed in, favourite %s: the star toggles it with %s', async (isFav, toast) => {
    api.get.mockResolvedValue(pack(1, { isFav }))
    api.toggleFav.mockResolvedValue(undefined)
    screen = await openScreen(Detail, { id: 'p1' })
    await screen.wrapper.get('[data-testid="fav-star"]').trigger('click')
    await flushPromises()
    expect(api.toggleFav).toHaveBeenCalledWith('p1', !isFav)
    expect(api.showToast).toHaveBeenCalledWith({ title: toast })
    // The mocked load would still answer the old favourite state, so the new value has to come
    // from the screen itself and not from a reload.
    expect(screen.wrapper.get('[data-testid="fav-star"]').attributes('aria-pressed')).toBe(String(!isFav))
  })

  it('signed out, the star opens the sign-in screen', async () => {
    api.isLogin.mockReturnValue(false)
    api.get.mockResolvedValue(pack(1))
    screen = await openScreen(Detail, { id: 'p1' })
    await screen.wrapper.get('[data-testid="fav-star"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/login/index')
    // The sign-in check comes before the request, so the favourite is left alone.
    expect(api.toggleFav).not.toHaveBeenCalled()
  })
})
