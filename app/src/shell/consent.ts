import { createApp, h, type VNode } from 'vue'
import ClosedScreen from './ClosedScreen.vue'
import { storage } from './storage'
import { confirmDialog } from './ui'
import type { DialogOptions } from 'vant'

const CONSENT_KEY = 'quvila.consent'

export interface ConsentDocuments {
  agreementUrl: string
  privacyUrl: string
}

function link(href: string, text: string): VNode {
  return h('a', { href, target: '_blank', rel: 'noopener noreferrer', style: 'color:#1989fa' }, text)
}

function consentMessage(o: ConsentDocuments): VNode {
  return h('div', { style: 'text-align:left' }, [
    '请您务必仔细阅读',
    link(o.agreementUrl, '《用户协议》'),
    '和',
    link(o.privacyUrl, '《隐私政策》'),
    '。为了分析和改进应用的性能，我们会收集您的设备标识和操作日志。如您同意，请点击下方按钮开始接受我们的服务。',
  ])
}

const ask = (title: string, message: DialogOptions['message'], confirmButtonText: string, cancelButtonText: string) =>
  confirmDialog({ title, message, confirmButtonText, cancelButtonText, closeOnPopstate: false })

function showClosedScreen(): void {
  const host = document.createElement('div')
  document.body.append(host)
  createApp(ClosedScreen).mount(host)
}

/**
 * First-start consent to the user agreement and privacy policy. Resolves once accepted (now or
 * on an earlier start); refusing twice closes the app, and the promise never settles.
 */
export async function ensureConsent(o: ConsentDocuments): Promise<void> {
  if (storage.get(CONSENT_KEY) === true) return
  const accepted =
    (await ask('用户协议和隐私政策', (() => consentMessage(o)) as DialogOptions['message'], '同意并接受', '暂不同意')) ||
    (await ask('确认提示', '您需要同意《用户协议》和《隐私政策》后才能进入应用，否则应用将关闭。', '同意并继续', '退出应用'))
  if (accepted) {
    storage.set(CONSENT_KEY, true)
    return
  }
  showClosedScreen()
  return new Promise<never>(() => undefined)
}
