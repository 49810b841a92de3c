import { decode } from '../src/pages/webView/previewCodec'

/** The only addresses this page previews: the service's own material files. */
export const MATERIAL_FILE_PATH = '/api/material-file/'

export type Viewer = 'pdf' | 'image' | 'text' | 'audio' | 'video'

export type PreviewTarget = { ok: true; url: string } | { ok: false; message: string }

/** The file named by the page's "url" parameter, when it is one of this service's material files. */
export function previewTarget(param: string | null, pageOrigin: string): PreviewTarget {
  const address = param ? decode(param) : undefined
  if (!address) return { ok: false, message: '无法识别要预览的文件地址' }
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return { ok: false, message: '无法识别要预览的文件地址' }
  }
  if (url.origin !== pageOrigin || !url.pathname.startsWith(MATERIAL_FILE_PATH)) return { ok: false, message: '只能预览本站的资料文件' }
  return { ok: true, url: url.href }
}

/** The viewer for a served content type; none for anything else (HTML and SVG included). */
export function viewerFor(contentType: string | null): Viewer | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (type === 'application/pdf') return 'pdf'
  if (type === 'text/plain') return 'text'
  if (/^image\/(png|jpeg|gif|webp)$/.test(type)) return 'image'
  if (type.startsWith('audio/')) return 'audio'
  if (type.startsWith('video/')) return 'video'
  return undefined
}
