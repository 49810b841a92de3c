import { answered, failed, type HttpResponse } from './http'

/** A picture the user picked: an object URL to show it by, its size and the file to upload. */
export interface PickedImage {
  path: string
  size: number
  file: File
}

/** Runs before every image pick; false stops the pick. In a browser the file chooser asks nothing. */
export type PickPermission = () => Promise<boolean>

let permission: PickPermission = () => Promise.resolve(true)

/** From now on, every image pick first asks `check` (camera and storage on a phone). */
export function setImagePickPermission(check: PickPermission): void {
  permission = check
}

function fileInput(count: number): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  input.style.display = 'none'
  return input
}

/**
 * Lets the user pick up to `count` pictures. Resolves with none when the permission is refused or the
 * chooser is closed without a choice; extra pictures beyond `count` are left out.
 */
export async function chooseImage(o: { count: number }): Promise<PickedImage[]> {
  if (!(await permission())) return []
  const input = fileInput(o.count)
  document.body.append(input)
  try {
    const files = await new Promise<File[]>((resolve) => {
      input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true })
      input.addEventListener('cancel', () => resolve([]), { once: true })
      input.click()
    })
    return files.slice(0, o.count).map((file) => ({ path: URL.createObjectURL(file), size: file.size, file }))
  } finally {
    input.remove()
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  /** The form field of the file. */
  name: string
  fileName?: string
  header?: Record<string, string>
  timeout?: number
}

/** POSTs one file as a multipart form; answers like `request`, never rejecting. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'image'))
  // The browser sets the multipart content type with its boundary.
  const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  try {
    const res = await fetch(req.url, { method: 'POST', headers: header, body: form, signal: AbortSignal.timeout(req.timeout ?? 60000) })
    return await answered(res)
  } catch (error) {
    return failed(error instanceof Error ? error.message : String(error))
  }
}

/** Permissions a pick may need: "CAMERA_EXTERNAL_STORAGE" is the camera and the photo storage. */
export type PermissionName = 'CAMERA_EXTERNAL_STORAGE'

/** Asks for a permission; a browser's file chooser needs none, so it is granted. */
export function requestPermission(name: PermissionName): Promise<boolean> {
  void name
  return Promise.resolve(true)
}
