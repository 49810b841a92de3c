/**
 * Files, as a phone shell offers them: download to a temporary file, keep it, open it with the
 * system's opener. In a browser a temporary file is an object URL and opening it is a download.
 */

export interface DownloadedFile {
  statusCode: number
  /** '' unless the answer was 200. */
  tempFilePath: string
  /** The file name the service gave (Content-Disposition), '' when none. */
  fileName: string
}

export interface DownloadOptions {
  url: string
  /** ms for the whole download */
  timeout?: number
  /** percent, when the size is known */
  onProgress?: (percent: number) => void
}

const DOWNLOAD_TIMEOUT_MS = 60000
// An opened file's object URL is let go once the browser has surely taken it.
const RELEASE_AFTER_MS = 60000

/** The name in a Content-Disposition header: RFC 5987 `filename*` first, then `filename`. */
export function dispositionName(header: string | null): string {
  if (!header) return ''
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[2].trim())
    } catch {
      // Not percent-encoded properly: fall back to the plain name.
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header)
  return (plain?.[2] ?? plain?.[1] ?? '').trim()
}

async function readBody(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0
  const type = res.headers.get('content-type') ?? ''
  if (!res.body || !total || !onProgress) return res.blob()
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    onProgress(Math.min(100, Math.round((loaded / total) * 100)))
  }
  return new Blob(chunks as BlobPart[], { type })
}

/** Rejects when the download does not complete (no connection, time-out); any HTTP status resolves. */
export async function downloadFile(o: DownloadOptions): Promise<DownloadedFile> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), o.timeout ?? DOWNLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(o.url, { signal: controller.signal })
    if (res.status !== 200) {
      await res.body?.cancel()
      return { statusCode: res.status, tempFilePath: '', fileName: '' }
    }
    const blob = await readBody(res, o.onProgress)
    return { statusCode: 200, tempFilePath: URL.createObjectURL(blob), fileName: dispositionName(res.headers.get('content-disposition')) }
  } catch (error) {
    throw new Error(`downloadFile:fail ${controller.signal.aborted ? 'timeout' : String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

/** Keeps a temporary file in the app's own storage; a browser keeps the object URL for the page's life. */
export function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  return Promise.resolve({ savedFilePath: tempFilePath })
}

/** Hands the file to the system's opener; in a browser, a download under `fileName`. */
export function openFile(filePath: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileName
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  if (filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(filePath), RELEASE_AFTER_MS)
}

/** Whether the app may write to the photo album; a browser needs no such permission. */
export function queryAlbumPermission(): Promise<boolean> {
  return Promise.resolve(true)
}

/** An address made absolute against the app's own page (web views frame absolute addresses only). */
export function absoluteUrl(url: string): string {
  return new URL(url, document.baseURI).href
}

/** The app's own origin, which the app's frame policy lets it frame. */
export function appOrigin(): string {
  return new URL(document.baseURI).origin
}
