import { existsSync } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname } from 'node:path'
import { fileURLToPath } from 'node:url'

// The material files live in server/samples/, named by the material and item rows.

/** server/samples, seen from the source (src/material/) or from the bundle (dist/). */
const samplesRoot = [new URL('../../samples/', import.meta.url), new URL('../samples/', import.meta.url)]
  .map((url) => fileURLToPath(url))
  .find((dir) => existsSync(dir))

/** The only types files are served as: never HTML or SVG, which would run as a page of this origin. */
const contentTypes: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.zip': 'application/zip',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

export const contentTypeOf = (fileName: string) => contentTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream'

/** `attachment` with the file's name, readable by every browser (a plain fallback beside the UTF-8 one). */
export function contentDisposition(fileName: string): string {
  const plain = fileName.replace(/[^\x20-\x7e]|["\\%;]/g, '_')
  const utf8 = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
  return `attachment; filename="${plain}"; filename*=UTF-8''${utf8}`
}

/** The path and size of a stored file; undefined when it is missing (or its name is no plain file name). */
export async function storedFile(file: string): Promise<{ path: string; size: number } | undefined> {
  if (samplesRoot === undefined || !/^[\w.-]+$/.test(file) || file.startsWith('.')) return undefined
  const path = samplesRoot + file
  const found = await stat(path).catch(() => undefined)
  return found?.isFile() ? { path, size: found.size } : undefined
}
