import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const qaDevRoutes: FastifyPluginAsyncTypebox = async () => {}
