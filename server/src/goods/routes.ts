import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const goodsRoutes: FastifyPluginAsyncTypebox = async () => {}
