import { createHash, randomBytes } from 'node:crypto'

/** Secrets (tokens, grants) are kept only as their SHA-256, so a copy of the database signs no one in. */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

export const randomSecret = () => randomBytes(32).toString('base64url')
