import { createApp, h, ref } from 'vue'
import { addBackLayer } from './back'

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; html: string }

/**
 * The document's text, drawn in a frame without scripts, forms or same-origin access. It is
 * fetched rather than framed by address: the service forbids framing its pages.
 */
async function fetchDocument(url: string): Promise<string> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`document ${url}: ${res.status}`)
  return res.text()
}

/**
 * Shows a document (the user agreement, the privacy policy) over everything, inside the app,
 * with a back arrow; a back move closes it too. Works before the app's own screens exist, so it
 * can serve the first-start consent dialog.
 */
export function openDocument(url: string, title: string): void {
  const host = document.createElement('div')
  document.body.append(host)
  const loaded = ref<Loaded>({ state: 'loading' })
  const load = () => {
    loaded.value = { state: 'loading' }
    fetchDocument(url).then(
      (html) => (loaded.value = { state: 'ready', html }),
      (error: unknown) => {
        console.warn(error)
        loaded.value = { state: 'failed' }
      },
    )
  }
  let removeLayer = (): void => undefined
  const close = (): void => {
    removeLayer()
    viewer.unmount()
    host.remove()
  }
  const body = () => {
    const now = loaded.value
    if (now.state === 'ready') return h('iframe', { class: 'shell-document__frame', srcdoc: now.html, title, sandbox: '' })
    if (now.state === 'loading') return h('p', { class: 'shell-status' }, '加载中...')
    return h('div', { class: 'shell-status' }, [
      h('p', { class: 'shell-status__text' }, '文档加载失败'),
      h('button', { type: 'button', class: 'shell-missing__home', onClick: load }, '重试'),
    ])
  }
  const viewer = createApp({
    setup: () => () =>
      h('section', { class: 'shell-document', role: 'dialog', 'aria-modal': 'true', 'aria-label': title }, [
        h('header', { class: 'shell-document__bar' }, [
          h('button', { type: 'button', class: 'shell-document__back', 'aria-label': '返回', onClick: close }, '‹'),
          h('h1', { class: 'shell-document__title' }, title),
        ]),
        body(),
      ]),
  })
  viewer.mount(host)
  load()
  removeLayer = addBackLayer(() => {
    close()
    return true
  })
}
