import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { messages, ServiceError } from './errors.js'

/**
 * Requests per client address, beside the per-number limits of the account areas (the password lock,
 * one code a minute and ten a day per number). Generous, since many phones share a carrier's address.
 */
export const rateLimits = {
  /** Sign-ins, registration, password reset and the account look-ups. */
  signIn: { max: 60, timeWindow: 60_000 },
  /** SMS codes. */
  code: { max: 30, timeWindow: 10 * 60_000 },
  /** Picture captchas. */
  captcha: { max: 60, timeWindow: 60_000 },
} as const

/** Off unless a route asks with `config: { rateLimit: rateLimits.… }`. */
export function registerRateLimit(app: FastifyInstance) {
  app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new ServiceError(429, messages.tooManyRequests),
  })
}
