import { Type, type Static } from 'typebox'

// Pictures the user uploads (POST /api/app/file, multipart field "file") and their addresses.

/** Uploads are served at this path followed by their name. */
export const UPLOAD_PREFIX = '/api/app/file/'

/** 5 MiB. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** 128 random bits in hex. */
export const UploadName = Type.String({ pattern: '^[0-9a-f]{32}$' })

export const UploadFileParams = Type.Object({ name: UploadName })
export type UploadFileParams = Static<typeof UploadFileParams>

/** The uploaded picture's address first (the only one). */
export const UploadResult = Type.Array(Type.String())
export type UploadResult = Static<typeof UploadResult>
