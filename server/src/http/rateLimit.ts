import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { messages, ServiceError } from './errors.js'

/**
 * Per client address, beside the per-number limits of the account areas. Off unless a route asks
 * for it with `config: { rateLimit: ... }`; generous, since many phones share a carrier's address.
 */
export function registerRateLimit(app: FastifyInstance) {
  app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new ServiceError(429, messages.tooManyRequests),
  })
}
