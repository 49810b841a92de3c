/*
 * Asks for consent in up to two dialogs and reports the answer as a boolean. The first message
 * holds links that open the documents over the dialog; the second is plain text. After two
 * refusals the closed screen is put up before false is returned, and storing the answer is left to
 * the caller.
 */
import { createApp, h, type VNode } from 'vue'
import type { DialogOptions } from 'vant/es/dialog'
import ClosedScreen from './ClosedScreen.vue'
import { openDocument } from './documentViewer'
import { confirmDialog } from './ui'

export interface ConsentDocuments {
  agreementUrl: string
  privacyUrl: string
}

/** A document link that opens inside the app, not in a browser tab. */
function link(href: string, text: string, title: string): VNode {
  const open = (event: Event) => {
    // Without this the browser would follow the `href` and leave the app; the address stays on the
    // link as an ordinary attribute.
    event.preventDefault()
    openDocument(href, title)
  }
  return h('a', { href, class: 'shell-link', onClick: open }, text)
}

function consentMessage(o: ConsentDocuments): VNode {
  return h('div', { style: 'text-align:left' }, [
    '请您务必仔细阅读',
    link(o.agreementUrl, '《用户协议》', '用户协议'),
    '和',
    link(o.privacyUrl, '《隐私政策》', '隐私政策'),
    '。为了分析和改进应用的性能，我们会收集您的设备标识和操作日志。如您同意，请点击下方按钮开始接受我们的服务。',
  ])
}

const ask = (title: string, message: DialogOptions['message'], confirmButtonText: string, cancelButtonText: string) =>
  confirmDialog({ title, message, confirmButtonText, cancelButtonText })

/**
 * Mounted as a Vue app of its own, so it does not depend on the shell having started.
 */
function showClosedScreen(): void {
  const host = document.createElement('div')
  document.body.append(host)
  createApp(ClosedScreen).mount(host)
}

/** Asks for consent, and once more after a refusal; refusing twice closes the app. True when given. */
export async function askConsent(o: ConsentDocuments): Promise<boolean> {
  // `||` opens the second dialog only when the first resolves to false.
  const accepted =
    (await ask('用户协议和隐私政策', (() => consentMessage(o)) as DialogOptions['message'], '同意并接受', '暂不同意')) ||
    (await ask('确认提示', '您需要同意《用户协议》和《隐私政策》后才能进入应用，否则应用将关闭。', '同意并继续', '退出应用'))
  if (!accepted) showClosedScreen()
  return accepted
}
