/*
 * Checks that the viewer reports a failed load and recovers when the retry button is pressed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocument } from './documentViewer'

afterEach(() => {
  vi.unstubAllGlobals()
  // Closing through the arrow also removes the viewer's back layer, which removing the element
  // alone would leave registered.
  document.querySelector<HTMLButtonElement>('.shell-document [aria-label="返回"]')?.click()
})

describe('openDocument', () => {
  it('says when the document cannot be loaded, and loads it on retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first call fails and later ones share one `Response`, whose body can be read only once,
    // so this covers a single successful retry.
    const fetch = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(new Response('<p>正文</p>'))
    vi.stubGlobal('fetch', fetch)
    openDocument('/static/privacy.html', '隐私政策')
    const viewer = () => document.querySelector('.shell-document')!
    await vi.waitFor(() => expect(viewer().textContent).toContain('文档加载失败'))
    ;[...viewer().querySelectorAll('button')].find((b) => b.textContent === '重试')!.click()
    await vi.waitFor(() => expect(viewer().querySelector('iframe')?.getAttribute('srcdoc')).toBe('<p>正文</p>'))
  })
})
