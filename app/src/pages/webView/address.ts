import { encode } from './previewCodec'

/** What the web view does with an address. */
export type WebViewTarget =
  /** not http(s), empty or unparsable: "无法打开该链接" */
  | { kind: 'blocked'; text: string }
  /** http(s) on an origin the app's frame policy refuses: offer the browser and the link instead */
  | { kind: 'outside'; url: string }
  | { kind: 'frame'; url: string }

const WEB = new Set(['http:', 'https:'])

/** The absolute http(s) address, relative ones resolved against the app's; undefined for anything else. */
export function webAddress(raw: string, appHref: string): string | undefined {
  const text = raw.trim()
  if (!text) return undefined
  try {
    const url = new URL(text, appHref)
    return WEB.has(url.protocol) ? url.href : undefined
  } catch {
    return undefined
  }
}

/** The preview service's page for an absolute address; its base may come with or without the trailing "/". */
export function previewAddress(previewBase: string, address: string, appHref: string): string {
  const base = new URL(previewBase.endsWith('/') ? previewBase : `${previewBase}/`, appHref)
  return `${base.href}onlinePreview?url=${encodeURIComponent(encode(address))}`
}

export function webViewTarget(o: { url: string; viewFile: boolean; appHref: string; previewBase: string }): WebViewTarget {
  const address = webAddress(o.url, o.appHref)
  if (!address) return { kind: 'blocked', text: o.url }
  if (o.viewFile) return { kind: 'frame', url: previewAddress(o.previewBase, address, o.appHref) }
  // The app may frame its own pages and the preview service's, nothing else.
  const framable = [new URL(o.appHref).origin, new URL(o.previewBase, o.appHref).origin]
  return framable.includes(new URL(address).origin) ? { kind: 'frame', url: address } : { kind: 'outside', url: address }
}
