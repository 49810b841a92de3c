/*
 * Tells the rest of the app which platform it runs on. The build target is fixed in code, and the
 * flags derived from it are computed once, when the module loads. The host app's name takes
 * another path: it is asked from the shell when a host getter is first read, then kept for the
 * module's lifetime.
 */
import { getSystemInfoSync } from '@/shell'

export const EPlatform = {
  AppPlus: 'APP-PLUS',
  AppPlusNvue: 'APP-PLUS-NVUE',
  AppAndroid: 'APP-ANDROID',
  AppIos: 'APP-IOS',
  H5: 'H5',
  MpWeixin: 'MP-WEIXIN',
  MpAlipay: 'MP-ALIPAY',
  MpBaidu: 'MP-BAIDU',
  MpToutiao: 'MP-TOUTIAO',
  MpQq: 'MP-QQ',
  Mp360: 'MP-360',
  Mp: 'MP',
  QuickappWebview: 'quickapp-webview',
  QuickappWebviewUnion: 'quickapp-webview-union',
  QuickappWebviewHuawei: 'quickapp-webview-huawei',
} as const

export type EPlatformValue = (typeof EPlatform)[keyof typeof EPlatform]

/** The build target. The natively rendered screens are built separately and report AppPlusNvue. */
function getPlatform(): EPlatformValue {
  // Changing this value changes `current`, the flags compared with it, and the order source that
  // codes.ts derives from the platform.
  return EPlatform.AppPlus
}

/**
 * Has the full union type through getPlatform's declared return type; with the bare 'APP-PLUS'
 * literal type, TypeScript would reject the comparisons below as never matching.
 */
const current = getPlatform()
let hostName: string | undefined

// Read lazily: the device information is not needed until someone asks about the host app.
function host(): string {
  // `??=` asks again only while the name is null or undefined, so an empty name is kept as well.
  hostName ??= getSystemInfoSync().hostName
  return hostName
}

export const platform = {
  getPlatform,
  platform: current,
  currentPlatform: current,
  isAppPlus: current === EPlatform.AppPlus,
  isAppPlusNvue: current === EPlatform.AppPlusNvue,
  isAppAndroid: current === EPlatform.AppAndroid,
  isAppIos: current === EPlatform.AppIos,
  isH5: current === EPlatform.H5,
  isMpWeixin: current === EPlatform.MpWeixin,
  isMpAlipay: current === EPlatform.MpAlipay,
  isMpBaidu: current === EPlatform.MpBaidu,
  isMpToutiao: current === EPlatform.MpToutiao,
  isMpQq: current === EPlatform.MpQq,
  isMp360: current === EPlatform.Mp360,
  isMp: current === EPlatform.Mp,
  isQuickappWebview: current === EPlatform.QuickappWebview,
  isQuickappWebviewUnion: current === EPlatform.QuickappWebviewUnion,
  isQuickappWebviewHuawei: current === EPlatform.QuickappWebviewHuawei,
  // A getter, so that loading the module does not read the device information.
  get isMpDouyinApp(): boolean {
    return host() === 'Douyin'
  },
  // Independent of isMpToutiao, which compares the build target and not the host app.
  get isMpToutiaoApp(): boolean {
    return host() === 'Toutiao'
  },
  isRunInWechat: false,
  isDevelopment: false,
  isProduction: true,
} as const
