import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const uploadFileRoutes: FastifyPluginAsyncTypebox = async () => {}
