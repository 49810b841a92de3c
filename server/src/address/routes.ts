import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const addressRoutes: FastifyPluginAsyncTypebox = async () => {}
