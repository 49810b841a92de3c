import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const tenantRoutes: FastifyPluginAsyncTypebox = async () => {}
