/*
 * Serves the version check to clients that present the configured space id and secret in two
 * headers. The hook runs on every route registered in this plugin, before the body is parsed, so a
 * request with wrong credentials gets 401 whatever its body holds. A request that passes has its
 * app's releases read from the store and compared with the versions it sent.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { CheckVersionBody, CheckVersionResult } from '@quvila/contract/cloud'
import type { CloudSettings } from '../config.js'
import { ServiceError } from '../http/errors.js'
import { cloudStore } from './store.js'
import { checkVersion } from './version.js'

function sameText(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false
  // Lengths are compared in bytes, and first, because timingSafeEqual throws on buffers of
  // different length.
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

function checkClient(request: FastifyRequest, cloud: CloudSettings) {
  const spaceOk = sameText(request.headers['x-cloud-space-id'], cloud.spaceId)
  const secretOk = sameText(request.headers['x-cloud-client-secret'], cloud.clientSecret)
  if (!spaceOk || !secretOk) throw new ServiceError(401, '云服务凭据无效')
}

/** The cloud back end behind the app's cloud-function client: POST /api/cloud/functions/{name}; not tenant data. */
export const cloudRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = cloudStore(app.db)
  app.addHook('onRequest', async (request) => checkClient(request, app.config.cloud))

  app.post(
    '/api/cloud/functions/check-version',
    { schema: { body: CheckVersionBody, response: { 200: CheckVersionResult } } },
    async (request) => checkVersion(await store.releases(request.body.appid), request.body),
  )
}
