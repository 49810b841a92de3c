import { stat } from 'node:fs/promises'
import { extname } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { MediaParams } from '@quvila/contract/course'
import { messages, ServiceError } from '../http/errors.js'
import { sendRanged } from '../http/range.js'
import { clipFile, clipSegments, contentTypes, VOD_PLAYLIST } from './clips.js'
import { livePlaylist } from './playlist.js'
import { isSignedAddress, MEDIA_PREFIX } from './signing.js'
import { courseStore } from './store.js'

const forbidden = '无权播放该课时'
const notStarted = '直播尚未开始'

/** A file, whole or the one byte range asked for, so the player can seek. */
async function sendFile(reply: FastifyReply, path: string, range: string | undefined) {
  const { size } = await stat(path)
  reply.type(contentTypes[extname(path)]).header('cache-control', 'private, max-age=3600')
  return sendRanged(reply, path, size, range)
}

/**
 * Lesson media by signed address, outside the tenant scope: the video element sends no headers. A live
 * lesson's playlist is written per request from the service clock; after the broadcast it is the replay.
 */
export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = courseStore(app.db)

  app.get(
    `${MEDIA_PREFIX}/:tenantId/:lessonId/:expires/:signature/:file`,
    { compress: false, schema: { params: MediaParams } },
    async (request, reply) => {
      const { tenantId, lessonId, expires, signature, file } = request.params
      const now = app.now()
      if (!isSignedAddress(tenantId, lessonId, expires, signature, now)) throw new ServiceError(403, forbidden)
      const lesson = await store.lesson(tenantId, lessonId)
      if (!lesson) throw new ServiceError(404, messages.notFound)
      if (lesson.type === 2 && file === VOD_PLAYLIST && lesson.liveStart !== null && lesson.liveEnd !== null && now < lesson.liveEnd) {
        if (now < lesson.liveStart) throw new ServiceError(404, notStarted)
        const segments = await clipSegments(lesson.clip)
        if (!segments) throw new ServiceError(404, messages.notFound)
        return reply
          .type(contentTypes['.m3u8'])
          .header('cache-control', 'no-store')
          .send(livePlaylist(segments, (now - lesson.liveStart) / 1000))
      }
      const path = clipFile(lesson.clip, file)
      if (!path) throw new ServiceError(404, messages.notFound)
      return sendFile(reply, path, request.headers.range)
    },
  )
}
