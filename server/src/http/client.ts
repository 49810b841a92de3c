import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import { AGREEMENT_DOCUMENT_PATH, AGREEMENT_PREVIEW_PATH } from '@quvila/contract/agreement'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { messages, sendError } from './errors.js'
import { securityHeadersFor } from './headers.js'

/** The service's stand-in for the document-preview service: a page of the built client of its own. */
export const PREVIEW_PAGE = '/preview/onlinePreview'
const PREVIEW_FILE = 'preview/onlinePreview.html'

/** An order's agreement, drawn by the service: framed by the app, and no script runs in it. */
const isAgreementPage = (path: string) => path === AGREEMENT_PREVIEW_PATH || path === AGREEMENT_DOCUMENT_PATH

/** Pages the app shows in its web view: the static about and agreement pages, the preview page, agreements. */
const isFramable = (path: string) => path === PREVIEW_PAGE || /^\/static\/[^/]+\.html$/.test(path) || isAgreementPage(path)

/** A screen address of the single-page client: not the API and not a file. */
function isScreenRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0]
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  if (path.startsWith('/api/') || path.startsWith('/connect/')) return false
  return !path.slice(path.lastIndexOf('/') + 1).includes('.')
}

/** Serves the built client from `staticDir` (when built) and answers everything unknown. */
export function registerClient(app: FastifyInstance, staticDir?: string) {
  const { previewOrigin } = app.config
  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    const path = request.url.split('?')[0]
    reply.headers(
      securityHeadersFor({ framable: isFramable(path), previewOrigin, workers: path === PREVIEW_PAGE, scriptless: isAgreementPage(path) }),
    )
    return payload
  })

  const hasClient = staticDir !== undefined && existsSync(join(staticDir, 'index.html'))
  if (hasClient) {
    app.register(fastifyStatic, {
      root: staticDir,
      // The build writes .br and .gz copies beside its files: sent as they are, never compressed again.
      preCompressed: true,
      cacheControl: false,
      // Vite names files under /assets by their content hash, so they never change.
      setHeaders: (reply, path) => {
        const hashed = relative(staticDir, path).startsWith('assets' + sep)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  // Only ever the preview page: the single-page fallback would answer the whole app there.
  app.get(PREVIEW_PAGE, async (_request, reply) => {
    if (!hasClient || !existsSync(join(staticDir, PREVIEW_FILE))) return sendError(reply, 404, messages.notFound)
    return reply.sendFile(PREVIEW_FILE)
  })

  app.setNotFoundHandler((request, reply) => {
    if (hasClient && isScreenRequest(request)) return reply.sendFile('index.html')
    return sendError(reply, 404, messages.notFound)
  })
}
