/*
 * Exercises downloading, saving and opening files against a fake shell and a fake clock. A
 * download runs through fetch, save, a one-second wait and open, and the tests stop the clock
 * between these steps to see what has happened so far. The choice of file name and the two
 * navigation and permission helpers are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  saveFile: vi.fn(async (path: string) => ({ savedFilePath: `saved:${path}` })),
  openFile: vi.fn(),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
  queryAlbumPermission: vi.fn(async () => true),
  platform: 'android',
}))
// The spread copies the platform once, but getSystemInfoSync reads it from the shared object at
// each call, so a test can switch it by assignment.
vi.mock('@/shell', () => ({ ...shell, getSystemInfoSync: () => ({ platform: shell.platform }) }))

import { openName, useSaveToAlbum } from './saveToAlbumMixin'

/**
 * Anything but 200 has neither path nor name, so opening it by mistake would show up as an empty
 * path.
 */
const served = (statusCode: number) => ({ statusCode, tempFilePath: statusCode === 200 ? 'blob:1' : '', fileName: statusCode === 200 ? '讲义.pdf' : '' })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('handleDownload', () => {
  it('on Android saves, shows the masked toast for 1000 ms, then opens the saved file', async () => {
    shell.platform = 'android'
    shell.downloadFile.mockResolvedValue(served(200))
    const { handleDownload, downloading } = useSaveToAlbum()
    const done = handleDownload('/f/1', '讲义')
    // Advancing by zero lets the pending promises settle, carrying the download through saving and
    // the toast up to the wait, without ending it.
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.saveFile).toHaveBeenCalledWith('blob:1')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '保存成功', duration: 1000, mask: true })
    // During the wait the file is not yet open and further taps are still ignored.
    expect([shell.openFile.mock.calls.length, downloading.value]).toEqual([0, true])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // "讲义" has no extension and takes ".pdf" from the served name.
    expect(shell.openFile).toHaveBeenCalledWith('saved:blob:1', '讲义.pdf')
    expect(downloading.value).toBe(false)
  })

  it('elsewhere opens the file without a toast', async () => {
    shell.platform = 'ios'
    shell.downloadFile.mockResolvedValue(served(200))
    const done = useSaveToAlbum().handleDownload('/f/1', '讲义')
    // The one-second wait applies on every platform; only the toast is Android's.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(shell.showToast).not.toHaveBeenCalled()
    expect(shell.openFile).toHaveBeenCalledTimes(1)
  })

  // Both cases come out of the fetch step as undefined, so a rejection is not passed on to the
  // caller.
  it.each([['a 404', async () => served(404)], ['a failed download', async () => Promise.reject(new Error('downloadFile:fail'))]])(
    '%s saves, shows and opens nothing',
    async (_name, answer) => {
      shell.downloadFile.mockImplementation(answer)
      const { handleDownload, downloading } = useSaveToAlbum()
      await handleDownload('/f/1')
      // Runs well past the one-second wait, so a late opening would be caught.
      await vi.advanceTimersByTimeAsync(2000)
      expect([shell.saveFile.mock.calls.length, shell.showToast.mock.calls.length, shell.openFile.mock.calls.length]).toEqual([0, 0, 0])
      expect(downloading.value).toBe(false)
    },
  )

  // The download stays pending until `finish` is called. The busy flag is set before the first
  // await, so the second tap returns without a second download.
  it('ignores taps while a download runs and reports its progress', async () => {
    let finish!: (file: ReturnType<typeof served>) => void
    shell.downloadFile.mockImplementation(({ onProgress }: { onProgress: (p: number) => void }) => {
      onProgress(42)
      return new Promise((resolve) => (finish = resolve))
    })
    const { handleDownload, progress } = useSaveToAlbum()
    const first = handleDownload('/f/1')
    void handleDownload('/f/1')
    expect([shell.downloadFile.mock.calls.length, progress.value]).toEqual([1, 42])
    finish(served(404))
    await first
    // Progress is cleared even though the download ended in a 404.
    expect(progress.value).toBeUndefined()
  })
})

describe('openName', () => {
  // A given extension wins over the served one, even ".pdf" over ".bin". Without a served name the
  // address path supplies it: "/files/a%20b.mp3?s=1" gives ".mp3", the query being ignored. "/f/1"
  // has none, so the name stays bare.
  it.each([
    ['讲义', '讲义-1.pdf', '/f/1', '讲义.pdf'],
    ['讲义.pdf', 'x.bin', '/f/1', '讲义.pdf'],
    ['全套资料.zip', '', '/f/1', '全套资料.zip'],
    ['公式(上)*', '', '/files/a%20b.mp3?s=1', '公式(上)*.mp3'],
    ['', 'a.png', '/f/1', 'a.png'],
    ['无扩展名', '', '/f/1', '无扩展名'],
  ])('%s + %s + %s', (name, servedName, url, expected) => {
    expect(openName(name, servedName, url)).toBe(expected)
  })
})

describe('the other operations', () => {
  // Unencoded, the document's own "&y=2" and "#z" would be read as parts of the web view's
  // address.
  it('opens a document through the web view with the address percent-encoded', () => {
    useSaveToAlbum().handleOpenDocument('https://a.test/f?x=1&y=2#z')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/webView/index?url=https%3A%2F%2Fa.test%2Ff%3Fx%3D1%26y%3D2%23z&viewFile=true')
  })

  it.each([[true, false, 0], [false, true, 1]])('album permission %s: button %s', async (granted, button, toasts) => {
    shell.queryAlbumPermission.mockResolvedValue(granted)
    const mixin = useSaveToAlbum()
    // The button starts visible, so that a granted permission has something to hide.
    mixin.showOpenSettingBtn.value = true
    await mixin.handleOpenSetting()
    expect([mixin.showOpenSettingBtn.value, shell.showToast.mock.calls.length]).toEqual([button, toasts])
  })
})
