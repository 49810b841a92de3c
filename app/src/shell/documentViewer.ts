import { createApp, h } from 'vue'
import { addBackLayer } from './back'

/**
 * Shows a document (the user agreement, the privacy policy) over everything, inside the app,
 * with a back arrow; a back move closes it too. Works before the app's own screens exist, so it
 * can serve the first-start consent dialog.
 */
export function openDocument(url: string, title: string): void {
  const host = document.createElement('div')
  document.body.append(host)
  let removeLayer = (): void => undefined
  const close = (): void => {
    removeLayer()
    viewer.unmount()
    host.remove()
  }
  const viewer = createApp({
    setup: () => () =>
      h('section', { class: 'shell-document', role: 'dialog', 'aria-modal': 'true', 'aria-label': title }, [
        h('header', { class: 'shell-document__bar' }, [
          h('button', { type: 'button', class: 'shell-document__back', 'aria-label': '返回', onClick: close }, '‹'),
          h('h1', { class: 'shell-document__title' }, title),
        ]),
        // No scripts, forms or same-origin access: a document only needs to be read.
        h('iframe', { class: 'shell-document__frame', src: url, title, sandbox: '' }),
      ]),
  })
  viewer.mount(host)
  removeLayer = addBackLayer(() => {
    close()
    return true
  })
}
