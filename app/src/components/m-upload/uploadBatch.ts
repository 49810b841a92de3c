/** One picture of the grid: `url` is the local address while it uploads, then the uploaded one. */
export interface UploadEntry {
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** Kept until it is uploaded, so a failed upload can be tried again. */
  file?: Blob
}

export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '上传失败'

export const entryOf = (url: string): UploadEntry => ({ url, status: 'success', message: '' })

export const pendingEntry = (url: string, file: Blob): UploadEntry => ({ url, status: 'uploading', message: UPLOADING, file })

/** The addresses the owner may use: uploaded pictures only, in grid order. */
export const uploadedUrls = (entries: UploadEntry[]) => entries.filter((e) => e.status === 'success').map((e) => e.url)

/**
 * Uploads the given entries one after another, in order; a failure marks its entry and the rest go on.
 * Entries are changed in place (the grid's reactive ones), so the grid shows each result as it comes.
 */
export async function uploadEntries(entries: UploadEntry[], upload: (file: Blob) => Promise<string>): Promise<void> {
  for (const entry of entries) {
    if (!entry.file) continue
    entry.status = 'uploading'
    entry.message = UPLOADING
    try {
      entry.url = await upload(entry.file)
      entry.status = 'success'
      entry.message = ''
      delete entry.file
    } catch {
      entry.status = 'failed'
      entry.message = UPLOAD_FAILED
    }
  }
}
