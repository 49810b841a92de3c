/*
 * Takes the address from the page's query, has the preview rules accept or refuse it, then sends a
 * HEAD request whose content type picks the viewer. Status messages and viewers alike replace the
 * root's whole content, so neither is left beside the other.
 */
import { showPdf } from './pdfView'
import { previewTarget, viewerFor, type Viewer } from './previewRules'

/** The document preview: one material file of this service, drawn without ever rendering it as a page. */
const root = document.getElementById('preview') as HTMLElement

function say(message: string): void {
  const p = document.createElement('p')
  p.className = 'status'
  p.textContent = message
  root.replaceChildren(p)
}

function media(tag: 'img' | 'audio' | 'video', url: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = tag === 'img' ? 'image' : 'media'
  el.setAttribute('src', url)
  if (tag === 'img') el.setAttribute('alt', '')
  else el.setAttribute('controls', '')
  return el
}

async function showText(url: string): Promise<void> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`text ${res.status}`)
  const pre = document.createElement('pre')
  pre.className = 'text'
  // Set as text, so markup inside the file shows as characters and creates no elements.
  pre.textContent = await res.text()
  root.replaceChildren(pre)
}

async function show(viewer: Viewer, url: string): Promise<void> {
  if (viewer === 'pdf') return showPdf(root, url)
  if (viewer === 'text') return showText(url)
  // "audio" and "video" double as tag names; only "image" has to be mapped, to "img".
  root.replaceChildren(media(viewer === 'image' ? 'img' : viewer, url))
}

async function start(): Promise<void> {
  const target = previewTarget(new URLSearchParams(location.search).get('url'), location.origin)
  if (!target.ok) return say(target.message)
  try {
    const head = await fetch(target.url, { method: 'HEAD' })
    if (!head.ok) return say(head.status === 403 ? '文件地址已失效，请返回重新打开' : '文件加载失败')
    const viewer = viewerFor(head.headers.get('content-type'))
    if (!viewer) return say('暂不支持预览该类型文件')
    // Awaited so that a failed text fetch or PDF load reaches the catch below.
    await show(viewer, target.url)
  } catch (error) {
    console.error(error)
    say('文件加载失败')
  }
}

void start()
