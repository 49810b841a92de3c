/*
 * Runs the consent flow against the real dialogs and answers them by button label. A flow that has
 * to ask is started without awaiting it, since it settles only after a press, and a `done` flag
 * shows whether it resolved. Local storage is cleared after each test, so each one begins as a
 * first start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ensureConsent } from './consent'
import { dialogShown, dialogTitle, press } from './dialog.fixture'
import { storage } from './storage'
import { takeBack } from './back'

const DOCS = { agreementUrl: 'https://example.test/agreement', privacyUrl: 'https://example.test/privacy' }

afterEach(() => {
  vi.unstubAllGlobals()
  window.localStorage.clear()
  // The closed screen sits in a host element that the code under test never removes, so it would
  // remain for later tests.
  document.querySelector('.shell-closed')?.parentElement?.remove()
})

describe('ensureConsent', () => {
  it('asks on first start with links to both documents, and not again once accepted', async () => {
    let done = false
    void ensureConsent(DOCS).then(() => (done = true))
    const dialog = await dialogShown('用户协议和隐私政策')
    expect([...dialog.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['《用户协议》', DOCS.agreementUrl],
      ['《隐私政策》', DOCS.privacyUrl],
    ])
    expect(dialog.textContent).toContain('设备标识和操作日志')
    await press('同意并接受')
    expect(done).toBe(true)
    // Resolves from the stored answer, with no dialog to press.
    await expect(ensureConsent(DOCS)).resolves.toBeUndefined()
  })

  it('opens a document inside the app, over the dialog, until its back arrow or a back move', async () => {
    // happy-dom loads no frames and says so.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The body depends on the end of the URL, so a viewer that fetched the wrong document would
    // show the wrong text.
    const fetch = vi.fn(async (url: string) => new Response(`<h1>${url.endsWith('agreement') ? '用户协议正文' : '隐私政策正文'}</h1>`))
    vi.stubGlobal('fetch', fetch)
    void ensureConsent(DOCS)
    const dialog = await dialogShown('用户协议和隐私政策')
    const [agreement, privacy] = dialog.querySelectorAll('a')
    agreement.click()
    // Looked up on each call, because every opening creates a new element and closing removes it.
    const viewer = () => document.querySelector('.shell-document')
    expect(viewer()?.querySelector('h1')?.textContent).toBe('用户协议')
    // The title is there right after the click, but the frame appears only when the fetch has
    // resolved.
    await vi.waitFor(() => expect(viewer()?.querySelector('iframe')?.getAttribute('srcdoc')).toContain('用户协议正文'))
    expect(viewer()?.querySelector('iframe')?.getAttribute('sandbox')).toBe('')
    expect(fetch).toHaveBeenCalledWith(DOCS.agreementUrl)
    document.querySelector<HTMLButtonElement>('.shell-document [aria-label="返回"]')!.click()
    expect(viewer()).toBeNull()

    privacy.click()
    expect(viewer()?.querySelector('h1')?.textContent).toBe('隐私政策')
    // With no screen passed, only the app-wide layers are asked, and the viewer is the one that
    // takes the move.
    expect(takeBack()).toBe(true)
    expect(viewer()).toBeNull()
    // The same element is still open, so the back move closed the viewer and left the dialog
    // beneath it.
    expect(await dialogShown('用户协议和隐私政策')).toBe(dialog)
    await press('同意并接受')
  })

  it('accepts from the confirmation after a first refusal', async () => {
    let done = false
    void ensureConsent(DOCS).then(() => (done = true))
    await press('暂不同意')
    await dialogShown('确认提示')
    expect(dialogTitle()).toBe('确认提示')
    await press('同意并继续')
    expect(done).toBe(true)
    expect(storage.get('quvila.consent')).toBe(true)
  })

  it('closes the app after two refusals and stores nothing, so the next start asks again', async () => {
    let done = false
    void ensureConsent(DOCS).then(() => (done = true))
    await press('暂不同意')
    await press('退出应用')
    expect(document.querySelector('.shell-closed')?.textContent).toContain('应用已关闭')
    // After two refusals the promise stays pending for good, so whatever waits for consent never
    // continues.
    expect(done).toBe(false)
    expect(storage.get('quvila.consent')).toBeUndefined()
  })
})
