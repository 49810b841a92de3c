import { http } from '@/common/http/http.interceptor'

/** Which parts of the app the tenant offers. */
export interface AppConfigFlags {
  vipCardVisible: boolean
  examVisible: boolean
  courseVisible: boolean
  eFileVisible: boolean
  mallVisible: boolean
}

export const settingApi = {
  getAppConfig: () => http.get<AppConfigFlags>('/api/app/setting/appConfig'),
  isSupportUpgradeAfterLogin: () => http.get<boolean>('/api/app/setting/isSupportUpgradeAfterLogin'),
}
