import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ErrorEnvelope } from '@quvila/contract/common'
import { securityHeaders } from './headers.js'

/** An expected failure with the status and the user-facing message to answer with. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/** A refused token request, answered in the OAuth form the app reads: 400 { error, error_description }. */
export class OAuthError extends Error {
  constructor(
    readonly error: 'invalid_grant' | 'unsupported_grant_type',
    description: string,
  ) {
    super(description)
  }
}

export const messages = {
  invalidRequest: '请求参数有误',
  unauthorized: '登录已失效，请重新登录',
  notFound: '您找的资源不存在',
  methodNotAllowed: '当前操作不被允许',
  timeout: '请求超时，请重试',
  tooLarge: '请求内容过大',
  unsupportedType: '不支持的请求格式',
  tooManyRequests: '请求过于频繁，请稍后再试',
  headersTooLarge: '请求头过大',
  internal: '服务器内部错误',
} as const

/** The user's message for a failure that Fastify or Node found before any route ran. */
const statusMessages: Record<number, string> = {
  401: messages.unauthorized,
  404: messages.notFound,
  405: messages.methodNotAllowed,
  408: messages.timeout,
  413: messages.tooLarge,
  415: messages.unsupportedType,
  429: messages.tooManyRequests,
  431: messages.headersTooLarge,
}

const envelope = (message: string, validationErrors: string[] = []): ErrorEnvelope => ({
  error: { message, validationErrors: validationErrors.map((m) => ({ message: m })) },
})

export function sendError(reply: FastifyReply, status: number, message: string, validationErrors: string[] = []) {
  return reply.code(status).type('application/json; charset=utf-8').send(envelope(message, validationErrors))
}

function validationMessages(error: FastifyError): string[] {
  return (error.validation ?? []).map((v) => {
    const field = v.instancePath.replace(/^\//, '').replaceAll('/', '.')
    return [error.validationContext, field].filter(Boolean).join('.') + ' ' + v.message
  })
}

/** Maps every failure into the envelope; internals of unexpected errors never reach the client. */
export function registerErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return sendError(reply, 400, messages.invalidRequest, validationMessages(error))
    if (error instanceof ServiceError) return sendError(reply, error.statusCode, error.message)
    if (error instanceof OAuthError) return reply.code(400).send({ error: error.error, error_description: error.message })
    const status = error.statusCode ?? 500
    if (status < 500) return sendError(reply, status, statusMessages[status] ?? messages.invalidRequest)
    request.log.error({ err: error }, 'request failed')
    return sendError(reply, 500, messages.internal)
  })
}

/** Requests Fastify refuses before routing (a path with a bad percent-escape): 400 in the envelope. */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(securityHeaders)
  // The reply is thenable; Fastify expects nothing back from this handler.
  void sendError(reply, 400, messages.invalidRequest)
}

/** Failures Node answers on the socket (header too large, request time-out): the envelope all the same. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (!socket.writable) return socket.destroy()
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(envelope(statusMessages[status] ?? messages.invalidRequest))
  const headers = {
    ...securityHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  }
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}`)
  socket.end([`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...head, '', body].join('\r\n'))
}
