import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

// Lesson media is fetched by the video element, which sends neither the tenant nor the bearer, so an open
// lesson's address carries its own permission: tenant, lesson and expiry, signed by the service. Playlist
// segments are addressed relative to the playlist, so they inherit its signature.

/** A fresh key per process: a restart only makes the clients load their addresses again. */
const key = randomBytes(32)

/** How long a signed address plays; rounded up to the hour, so a lesson keeps one address (and its cache). */
export const ADDRESS_LIFETIME_MS = 12 * 3600_000
const HOUR_MS = 3600_000

export const MEDIA_PREFIX = '/api/media'

const signature = (tenantId: string, lessonId: string, expires: number) =>
  createHmac('sha256', key).update(`${tenantId}/${lessonId}/${expires}`).digest('base64url')

/** The signed address of a file of a lesson's media; `expires` is in seconds. */
export function mediaAddress(tenantId: string, lessonId: string, file: string, now: number): string {
  const expires = Math.ceil((now + ADDRESS_LIFETIME_MS) / HOUR_MS) * (HOUR_MS / 1000)
  return `${MEDIA_PREFIX}/${tenantId}/${lessonId}/${expires}/${signature(tenantId, lessonId, expires)}/${file}`
}

/** The address was signed by this service for that tenant and lesson and has not expired. */
export function isSignedAddress(tenantId: string, lessonId: string, expires: number, given: string, now: number): boolean {
  const expected = Buffer.from(signature(tenantId, lessonId, expires))
  const actual = Buffer.from(given)
  return actual.length === expected.length && timingSafeEqual(actual, expected) && expires * 1000 > now
}
