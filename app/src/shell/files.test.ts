/*
 * Checks downloading to a temporary file, reading the served file name, and handing a file to the
 * browser. The download tests swap the global fetch for a stub, so status, headers, body and
 * time-out are exercised without a network. Global stubs and fake timers are undone after each
 * test, so that neither reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dispositionName, downloadFile, openFile } from './files'

function answer(status: number, body: string, headers: Record<string, string> = {}): Response {
  // The Response constructor throws when a 204 comes with a body, even an empty string, hence
  // null.
  return new Response(status === 204 ? null : body, { status, headers })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('downloadFile', () => {
  it('keeps a 200 answer as a temporary file, with the served name and the progress in percent', async () => {
    const body = 'x'.repeat(1000)
    // Both names are served, so the encoded `filename*` must win over a.pdf. The length matches
    // the 1000 one-byte characters, which makes the last progress call 1000 / 1000, or 100.
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, body, { 'content-length': '1000', 'content-disposition': "attachment; filename=\"a.pdf\"; filename*=UTF-8''%E8%AE%B2%E4%B9%89.pdf" })))
    const progress: number[] = []
    const file = await downloadFile({ url: '/f/1', onProgress: (p) => progress.push(p) })
    expect([file.statusCode, file.fileName]).toEqual([200, '讲义.pdf'])
    expect(file.tempFilePath).toMatch(/^blob:/)
    expect(progress.at(-1)).toBe(100)
  })

  it('answers another status without a file', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer(404, '{"error":{}}')))
    expect(await downloadFile({ url: '/f/1' })).toEqual({ statusCode: 404, tempFilePath: '', fileName: '' })
  })

  it('gives up after its time-out', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, so the rejection proves that the timer
    // fired.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    const download = downloadFile({ url: '/f/1' })
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // nobody handling it.
    const failed = expect(download).rejects.toThrow('downloadFile:fail timeout')
    await vi.advanceTimersByTimeAsync(60000)
    await failed
  })
})

describe('dispositionName', () => {
  // In the last case %E0%A4 is a cut-off UTF-8 sequence: decoding throws and the plain name is
  // used.
  it.each([
    [null, ''],
    ['attachment', ''],
    ['attachment; filename="a b.zip"', 'a b.zip'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ["attachment; filename*=UTF-8''%E8%B5%84%E6%96%99.zip", '资料.zip'],
    ["attachment; filename=\"x.zip\"; filename*=UTF-8''%E0%A4", 'x.zip'],
  ])('%s', (header, expected) => {
    expect(dispositionName(header)).toBe(expected)
  })
})

describe('openFile', () => {
  it('downloads the file under the given name', () => {
    const clicks: Array<[string, string]> = []
    // A plain function, not an arrow, so that `this` is the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push([this.getAttribute('href') ?? '', this.download])
    })
    openFile('https://example.test/f', '讲义.pdf')
    expect(click).toHaveBeenCalledTimes(1)
    expect(clicks).toEqual([['https://example.test/f', '讲义.pdf']])
    expect(document.querySelector('a[download]')).toBeNull()
  })
})
