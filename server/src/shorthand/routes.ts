import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const shorthandRoutes: FastifyPluginAsyncTypebox = async () => {}
