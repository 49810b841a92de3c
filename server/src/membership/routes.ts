import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const membershipRoutes: FastifyPluginAsyncTypebox = async () => {}
