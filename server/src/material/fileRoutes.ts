import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const materialFileRoutes: FastifyPluginAsyncTypebox = async () => {}
