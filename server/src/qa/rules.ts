import { QA_CONTENT_LIMIT, type QaEntry } from '@quvila/contract/qa'
import { displayName } from '../account/phoneNumber.js'
import type { QaRow } from './store.js'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Typed text as HTML that shows exactly what was typed: markup characters escaped, line breaks as `<br>`. */
export function typedTextHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r\n|\r|\n/g, '<br>')
}

/** Why a question's text is refused, or undefined. Characters, not UTF-16 units, count towards the limit. */
export function contentFault(content: string): string | undefined {
  if (content.trim() === '') return '请输入问题内容'
  if ([...content].length > QA_CONTENT_LIMIT) return `提问内容不能超过${QA_CONTENT_LIMIT}字`
  return undefined
}

/** An entry as the app shows it: the asker by display name, the text escaped. */
export function toQaEntry(row: QaRow, replies: string[]): QaEntry {
  return {
    id: row.id,
    content: typedTextHtml(row.content),
    studentName: displayName(row),
    creationTime: new Date(row.createdAt).toISOString(),
    replys: replies.map((reply) => ({ reply })),
  }
}
