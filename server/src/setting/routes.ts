/*
 * Serves a tenant's feature flags over two GET routes, one for the whole app configuration and one
 * for a single flag, by passing the request's tenant and the fallbacks to the setting store.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppConfig, SupportUpgradeAfterLogin } from '@quvila/contract/setting'
import { settingStore } from './store.js'

/** The app's own defaults, for a tenant that has not set a flag. */
const appConfigDefaults: AppConfig = {
  vipCardVisible: false,
  examVisible: true,
  courseVisible: true,
  eFileVisible: true,
  mallVisible: true,
}

export const settingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = settingStore(app.db)

  // The keys of appConfigDefaults decide what is answered: a stored setting with another name is
  // left out.
  app.get('/api/app/setting/appConfig', { schema: { response: { 200: AppConfig } } }, async (request) =>
    store.flags(request.tenantId, appConfigDefaults),
  )

  app.get('/api/app/setting/isSupportUpgradeAfterLogin', { schema: { response: { 200: SupportUpgradeAfterLogin } } }, async (request) =>
    store.flag(request.tenantId, 'isSupportUpgradeAfterLogin', false),
  )
}
