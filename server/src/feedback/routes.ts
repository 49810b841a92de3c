/*
 * Takes feedback in a fixed order: the sign-in and body checks, then the test for empty feedback,
 * then claiming the screenshots, and last the insert. A refusal at one step leaves the later ones
 * undone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Empty } from '@quvila/contract/common'
import { FeedbackBody } from '@quvila/contract/feedback'
import { UPLOAD_PREFIX } from '@quvila/contract/upload'
import { ServiceError } from '../http/errors.js'
import { uploadStore } from '../upload/store.js'
import { feedbackStore } from './store.js'

export const feedbackMessages = {
  blank: '请输入反馈内容',
  foreignScreenshot: '图片无效，请重新上传',
} as const

/**
 * Reduces an upload address to its bare name. An address without the prefix becomes an empty name,
 * which is meant to match no upload.
 */
const uploadName = (address: string) => (address.startsWith(UPLOAD_PREFIX) ? address.slice(UPLOAD_PREFIX.length) : '')

/** A signed-in user's feedback; its screenshots must be the user's own uploads, which are then kept. */
export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = feedbackStore(app.db, app.now)
  const uploads = uploadStore(app.db, app.now)

  app.post('/api/app/feedback', { onRequest: app.requireUser, schema: { body: FeedbackBody, response: { 200: Empty } } }, async (request) => {
    const { content, requestDestroy, screenshots } = request.body
    // Trimming is only for this test; the text is stored as it was sent.
    if (!content.trim() && screenshots.length === 0) throw new ServiceError(400, feedbackMessages.blank)
    // The same address given twice is claimed and stored once.
    const names = [...new Set(screenshots.map(uploadName))]
    // Comes before the insert, so feedback with a foreign screenshot leaves no row behind.
    if (!(await uploads.attachOwn(request.tenantId, request.user.id, names))) throw new ServiceError(400, feedbackMessages.foreignScreenshot)
    await store.add({ tenantId: request.tenantId, accountId: request.user.id, content, requestDestroy, screenshots: names })
    return {}
  })
}
