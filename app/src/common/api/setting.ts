/*
 * Reads the app configuration and a yes-or-no upgrade setting, both by GET without parameters.
 */
import { http } from '@/common/http/http.interceptor'
import type { AppConfig } from '@quvila/contract/setting'

export const settingApi = {
  getAppConfig: () => http.get<AppConfig>('/api/app/setting/appConfig'),
  isSupportUpgradeAfterLogin: () => http.get<boolean>('/api/app/setting/isSupportUpgradeAfterLogin'),
}
