/*
 * Mounts the web view with a query, as a route would open it, and looks at the title, the frame,
 * the download icon and the fallback texts. Everything in the shell is real except opening the
 * browser, the clipboard and the toast. The cases follow the three outcomes of webViewTarget: a
 * frame, either direct or through the preview page, a blocked address and an outside one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'
import WebView from './index.vue'

const shell = vi.hoisted(() => ({ openExternal: vi.fn(), setClipboardData: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), ...shell }))

let wrapper: VueWrapper
let ctx: PageContext

async function open(query: Record<string, string>): Promise<void> {
  ctx = createPageContext({ query })
  // The title bar stub has to render its content and right slots, since the title and the download
  // icon are looked up in the mounted page.
  wrapper = mount(WebView, {
    attachTo: 'body',
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': { template: '<header><h1><slot name="content" /></h1><slot name="right" /></header>' } } },
  })
  ctx.load()
  await flushPromises()
}

// The context is closed before the component goes, and the body is emptied because the wrapper was
// attached to it.
afterEach(() => {
  ctx.close()
  wrapper.unmount()
  document.body.innerHTML = ''
})

const frame = () => wrapper.find('[data-testid="web-view-frame"]')

describe('web view', () => {
  it('without title or viewFile shows 资料 and the address itself, without the download icon', async () => {
    await open({ url: '/static/privacy.html' })
    expect(wrapper.get('h1').text()).toBe('资料')
    expect(frame().attributes('src')).toBe(new URL('/static/privacy.html', document.baseURI).href)
    expect(wrapper.find('[data-testid="web-view-download"]').exists()).toBe(false)
  })

  it('with viewFile shows the preview page for the address, the title and the download icon', async () => {
    await open({ url: '/api/material-file/x?s=1&t=2', viewFile: 'true', title: '协议' })
    expect(wrapper.get('h1').text()).toBe('协议')
    // The class after "url=" admits no bare "+", "/" or "=", so the Base64 text must arrive
    // percent-encoded.
    expect(frame().attributes('src')).toMatch(/\/preview\/onlinePreview\?url=[A-Za-z0-9%]+$/)
    expect(wrapper.find('[data-testid="web-view-download"]').exists()).toBe(true)
  })

  it('names a refused address as text, with no frame', async () => {
    await open({ url: 'data:text/html,<img src=x onerror=alert(1)>', viewFile: 'true' })
    expect(frame().exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该链接')
    expect(wrapper.text()).toContain('data:text/html,<img src=x onerror=alert(1)>')
    // The address contains an img tag; finding no such element proves that it was rendered as text
    // and not parsed as HTML.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('[data-testid="web-view-download"]').exists()).toBe(false)
  })

  it('offers an outside page to the browser or the clipboard', async () => {
    shell.setClipboardData.mockResolvedValue(undefined)
    await open({ url: 'https://beian.miit.gov.cn/' })
    expect(frame().exists()).toBe(false)
    expect(wrapper.text()).toContain('该页面不支持在应用内打开')
    const buttons = wrapper.findAll('button')
    await buttons.find((b) => b.text() === '在浏览器中打开')!.trigger('click')
    expect(shell.openExternal).toHaveBeenCalledWith('https://beian.miit.gov.cn/')
    await buttons.find((b) => b.text() === '复制链接')!.trigger('click')
    // The toast follows the clipboard promise, so that has to settle first.
    await flushPromises()
    expect(shell.setClipboardData).toHaveBeenCalledWith('https://beian.miit.gov.cn/')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '复制成功' })
  })
})
