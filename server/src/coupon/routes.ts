import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const couponRoutes: FastifyPluginAsyncTypebox = async () => {}
