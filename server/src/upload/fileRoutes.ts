import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { UPLOAD_PREFIX, UploadFileParams } from '@quvila/contract/upload'
import { messages, ServiceError } from '../http/errors.js'
import { uploadFolder } from './folder.js'
import { uploadStore } from './store.js'

const UPLOAD_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'"

/**
 * An uploaded picture by its random name, with its detected type. It is never run as a page: the browser
 * may not guess another type, and a sandbox stops scripts should one be opened directly.
 */
export const uploadFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = uploadStore(app.db, app.now)
  const folder = uploadFolder(app.config)
  // After the service-wide hook, which would give the answer the pages' policy.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', UPLOAD_POLICY)
    return payload
  })

  app.get(`${UPLOAD_PREFIX}:name`, { schema: { params: UploadFileParams } }, async ({ params }, reply) => {
    const upload = await store.find(params.name)
    if (!upload) throw new ServiceError(404, messages.notFound)
    return reply
      .type(upload.contentType)
      .header('content-length', upload.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(createReadStream(join(folder, upload.name)))
  })
}
