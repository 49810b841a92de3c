// The agreement as a page of its own: the tenant's template with the values in place, escaped, and once signed
// the signature picture inside it, so the stored document needs nothing from outside.

export interface Template {
  name: string
  /** HTML; {{key}} marks a parameter's value. */
  body: string
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

const BLANK = '<span class="blank"></span>'
const STYLE = `body{margin:0;padding:16px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#fff}
h1{font-size:18px;text-align:center;margin:8px 0 16px}
.value{text-decoration:underline;padding:0 2px}
.blank{display:inline-block;min-width:5em;border-bottom:1px solid #999}
.signature{margin-top:24px;text-align:right}
.signature img{max-width:60%;max-height:120px;vertical-align:middle}`

/**
 * The page of an agreement. A value missing so far shows as a blank line; `signaturePng` (base64) is stamped
 * at the end of a signed one.
 */
export function renderAgreement(template: Template, values: Record<string, string>, signaturePng?: string): string {
  const body = template.body.replace(/\{\{(\w+)\}\}/g, (_all, key: string) => {
    const value = values[key]
    return value ? `<span class="value">${escapeHtml(value)}</span>` : BLANK
  })
  const signature = signaturePng
    ? `<div class="signature">签署人：<img alt="签名" src="data:image/png;base64,${signaturePng}"></div>`
    : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(template.name)}</title><style>${STYLE}</style></head><body><h1>${escapeHtml(template.name)}</h1>${body}${signature}</body></html>`
}
