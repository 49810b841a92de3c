export type { RouteDef, PageInfo } from './routes-types'
export { installRoutes, findRoute, navigateTo, redirectTo, reLaunch, navigateBack, pressBack, replaceQuery, getCurrentPages } from './navigation'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  useBackClose,
  onAppReachBottom,
  emitAppReachBottom,
  usePageQuery,
} from './lifecycle'
export { addBackLayer, type BackHandler } from './back'
export { PAGE_CONTEXT, createPageContext, type PageContext } from './pageContext'
export { storage, type Storage } from './storage'
export { getSystemInfo, getSystemInfoSync, getInstalledPackage, isOnline, type SystemInfo } from './device'
export { request, type HttpRequest, type HttpResponse } from './http'
export { openStream, type StreamRequest, type StreamResponse } from './stream'
export { onKeyboardChange } from './keyboard'
export { showToast, hideToast, showLoading, hideLoading, showModal, showNotify, previewImage, setClipboardData } from './ui'
export { default as ShellRoot } from './ShellRoot.vue'
export { startShell } from './start'
export { whenIdleAfterFirstScreen } from './firstScreen'
export { registerServiceWorker } from './serviceWorker'
export { ensureConsent } from './consent'
export { openDocument } from './documentViewer'
export { onAppHide, onAppShow, isAppInBackground } from './appVisibility'
export { statistics } from './providers/statistics'
export { createCloudClient, type CloudClient } from './providers/cloud'
export { startUpdateRoutine, type VersionCheck } from './providers/update'
export { oneClickLogin, type OneClickTokens } from './providers/oneClickLogin'
export { wechat, type WechatAuthResult, type WechatLoginAnswer, type WechatProfile } from './providers/wechat'
export { configureSandbox, type SandboxOptions } from './providers/sandboxConfig'
export { openExternal } from './external'
export { requestPayment } from './providers/payment'
export { share } from './providers/share'
export { resetShellForTests } from './testing'
export { offlineStore, onOnline, type OfflineStore } from './offline'
export { downloadFile, saveFile, openFile, queryAlbumPermission, absoluteUrl, appOrigin, type DownloadedFile } from './files'
export { chooseImage, requestPermission, setImagePickPermission, uploadFile, type PermissionName, type PickedImage, type PickPermission, type UploadRequest } from './upload'
