import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const sandboxPayRoutes: FastifyPluginAsyncTypebox = async () => {}
