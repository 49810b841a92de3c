/*
 * Tells a client whether a newer release of its app exists. A request passes the credential check,
 * then the body schema; after that the releases stored for its appid are read and the newest of
 * each kind is compared with the versions the client reports. Nothing is cached between requests,
 * so a release added to the table counts from the next check on.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CloudSettings } from '../config.js'
import { ServiceError } from '../http/errors.js'
import { compareVersions, versionPattern } from '../domain/version.js'

interface CheckVersionBody {
  action: 'checkVersion'
  appid: string
  appVersion: string
  wgtVersion: string
}

export interface CheckVersionResult {
  /**
   * 101 offers a full package, 102 a hot update, and 0 means there is nothing newer. The title,
   * contents and version come only with an offer.
   */
  code: 0 | 101 | 102
  message: string
  title?: string
  contents?: string
  version?: string
}

interface ReleaseRow {
  kind: 'full' | 'hot'
  version: string
  title: string
  contents: string
}

const checkVersionBody = {
  type: 'object',
  required: ['action', 'appid', 'appVersion', 'wgtVersion'],
  properties: {
    action: { const: 'checkVersion' },
    appid: { type: 'string', minLength: 1 },
    appVersion: { type: 'string', pattern: versionPattern },
    wgtVersion: { type: 'string', pattern: versionPattern },
  },
} as const

/**
 * A missing header, or one that arrives as an array, is not a string and never matches.
 */
function sameText(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // length. Lengths are counted in bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Both headers are compared before either result is used, and the refusal doesn't tell which one
 * was wrong.
 */
function checkClient(request: FastifyRequest, cloud: CloudSettings) {
  const spaceOk = sameText(request.headers['x-cloud-space-id'], cloud.spaceId)
  const secretOk = sameText(request.headers['x-cloud-client-secret'], cloud.clientSecret)
  if (!spaceOk || !secretOk) throw new ServiceError(401, '云服务凭据无效')
}

/**
 * Gives undefined when there is no release of the kind. The strict comparison keeps the earlier
 * row when two versions are equal.
 */
function newest(releases: ReleaseRow[], kind: ReleaseRow['kind']): ReleaseRow | undefined {
  return releases
    .filter((r) => r.kind === kind)
    .reduce<ReleaseRow | undefined>((best, r) => (!best || compareVersions(r.version, best.version) > 0 ? r : best), undefined)
}

/** A newer full package wins over a newer hot update, since it replaces the installed app. */
export function checkVersion(releases: ReleaseRow[], body: CheckVersionBody): CheckVersionResult {
  const full = newest(releases, 'full')
  const hot = newest(releases, 'hot')
  const offer = (code: 101 | 102, r: ReleaseRow): CheckVersionResult => ({
    code,
    message: '发现新版本',
    title: r.title,
    contents: r.contents,
    version: r.version,
  })
  // The full package is measured against appVersion and the hot update against wgtVersion. With
  // full 1.0.0 and hot 1.0.1 stored, a client at 1.0.0 for both skips this line and gets 102 from
  // the next.
  if (full && compareVersions(full.version, body.appVersion) > 0) return offer(101, full)
  if (hot && compareVersions(hot.version, body.wgtVersion) > 0) return offer(102, hot)
  return { code: 0, message: '当前已是最新版本' }
}

/** The cloud back end behind the app's cloud-function client: POST /api/cloud/functions/{name}. */
export function cloudRoutes(cloud: CloudSettings) {
  return async (app: FastifyInstance) => {
    // Prepared once at registration, so the app_release table must exist by then.
    const readReleases = app.db.prepare<[string], ReleaseRow>('SELECT kind, version, title, contents FROM app_release WHERE appid = ?')
    // Runs ahead of body validation, so wrong credentials get 401 even when the body is malformed
    // too.
    app.addHook('onRequest', async (request) => checkClient(request, cloud))

    app.post<{ Body: CheckVersionBody }>(
      '/api/cloud/functions/check-version',
      { schema: { body: checkVersionBody } },
      async (request): Promise<CheckVersionResult> => checkVersion(readReleases.all(request.body.appid), request.body),
    )
  }
}
