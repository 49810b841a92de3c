import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { messages, sendError } from './errors.js'
import { securityHeaders } from './headers.js'

/** A screen address of the single-page client: not the API and not a file. */
function isScreenRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0]
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  if (path.startsWith('/api/') || path.startsWith('/connect/')) return false
  return !path.slice(path.lastIndexOf('/') + 1).includes('.')
}

/** Serves the built client from `staticDir` (when built) and answers everything unknown. */
export function registerClient(app: FastifyInstance, staticDir?: string) {
  app.addHook('onSend', async (_request, reply: FastifyReply, payload) => {
    reply.headers(securityHeaders)
    return payload
  })

  const hasClient = staticDir !== undefined && existsSync(join(staticDir, 'index.html'))
  if (hasClient) {
    app.register(fastifyStatic, {
      root: staticDir,
      cacheControl: false,
      // Vite names files under /assets by their content hash, so they never change.
      setHeaders: (reply, path) => {
        const hashed = relative(staticDir, path).startsWith('assets' + sep)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    if (hasClient && isScreenRequest(request)) return reply.sendFile('index.html')
    return sendError(reply, 404, messages.notFound)
  })
}
