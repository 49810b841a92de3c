/*
 * Answers a tenant's display flags, reading each one by name with a fallback for tenants that
 * stored nothing. The routes add no sign-in hook of their own.
 */
import type { FastifyInstance } from 'fastify'
import { tenantFlags } from '../domain/tenantSetting.js'

/** Which tabs and offers the app shows; a tenant without a stored value gets the app's own defaults. */
export interface AppConfig {
  vipCardVisible: boolean
  examVisible: boolean
  courseVisible: boolean
  eFileVisible: boolean
  mallVisible: boolean
}

const appConfigDefaults: AppConfig = {
  vipCardVisible: false,
  examVisible: true,
  courseVisible: true,
  eFileVisible: true,
  mallVisible: true,
}

export async function settingRoutes(app: FastifyInstance) {
  const flag = tenantFlags(app.db)

  app.get('/api/app/setting/appConfig', async (request): Promise<AppConfig> => {
    // The keys of the defaults decide which flags are read and returned. With nothing stored,
    // vipCardVisible comes out false and the others true.
    const entries = Object.entries(appConfigDefaults).map(([name, fallback]) => [name, flag(request.tenantId, name, fallback)])
    return Object.fromEntries(entries) as AppConfig
  })

  app.get('/api/app/setting/isSupportUpgradeAfterLogin', async (request): Promise<boolean> =>
    flag(request.tenantId, 'isSupportUpgradeAfterLogin', false),
  )
}
