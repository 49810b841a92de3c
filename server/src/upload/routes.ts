/*
 * Takes one picture per request, streams it to the upload folder and then records it in the
 * database. The hourly allowance is checked before any part is read, and expired uploads are
 * cleared on the way.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MAX_UPLOAD_BYTES, UPLOAD_PREFIX, UploadResult } from '@quvila/contract/upload'
import { ServiceError } from '../http/errors.js'
import { receivePicture, removeFiles, uploadMessages } from './files.js'
import { uploadFolder } from './folder.js'
import { UPLOADS_PER_HOUR, uploadStore } from './store.js'

const isTooLarge = (error: unknown) => (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'

/** A signed-in user's picture upload: one file in the multipart field "file", at most 5 MiB, a picture type. */
export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Two files allowed to the parser, so that a second one is seen and refused as such (400), not as a limit.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 5, fieldSize: 1024, parts: 8 } })
  const store = uploadStore(app.db, app.now)
  const folder = uploadFolder(app.config)

  app.post('/api/app/file', { onRequest: app.requireUser, schema: { response: { 200: UploadResult } } }, async (request) => {
    if (!request.isMultipart()) throw new ServiceError(400, uploadMessages.noFile)
    // Counts stored uploads only, so refused ones use up nothing; with 30 in the past hour the
    // next gets 429.
    if ((await store.countRecent(request.user.id)) >= UPLOADS_PER_HOUR) throw new ServiceError(429, uploadMessages.tooMany)
    await removeFiles(folder, await store.takeStale())
    let stored: Awaited<ReturnType<typeof receivePicture>> | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        // Thrown inside the try, so a first file already stored is removed again below.
        if (stored || part.fieldname !== 'file') throw new ServiceError(400, uploadMessages.noFile)
        stored = await receivePicture(folder, part.file)
      }
    } catch (error) {
      if (stored) await removeFiles(folder, [stored.name])
      // When the stream passes the size limit, receivePicture deletes its own partial file and
      // rethrows; only the status is translated here.
      throw isTooLarge(error) ? new ServiceError(413, uploadMessages.tooLarge) : error
    }
    if (!stored) throw new ServiceError(400, uploadMessages.noFile)
    // The row comes last, so an address is found only once its file is complete.
    await store.add({ ...stored, tenantId: request.tenantId, accountId: request.user.id })
    return [UPLOAD_PREFIX + stored.name]
  })
}
