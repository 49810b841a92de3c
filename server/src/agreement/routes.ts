import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const agreementRoutes: FastifyPluginAsyncTypebox = async () => {}
