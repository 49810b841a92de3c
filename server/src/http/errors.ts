import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'

/** The error body every client of this service understands. */
export interface ErrorEnvelope {
  error: { message: string; validationErrors: { message: string }[] }
}

/** An expected failure with the status and the user-facing message to answer with. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const messages = {
  invalidRequest: '请求参数有误',
  notFound: '您找的资源不存在',
  internal: '服务器内部错误',
} as const

export function sendError(reply: FastifyReply, status: number, message: string, validationErrors: string[] = []) {
  const body: ErrorEnvelope = { error: { message, validationErrors: validationErrors.map((m) => ({ message: m })) } }
  return reply.code(status).type('application/json; charset=utf-8').send(body)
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
    const status = error.statusCode ?? 500
    if (status < 500) return sendError(reply, status, error.message)
    request.log.error({ err: error }, 'request failed')
    return sendError(reply, 500, messages.internal)
  })
}
