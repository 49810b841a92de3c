import type { App } from 'vue'
import { configureSandbox, getSystemInfo, whenIdleAfterFirstScreen } from '@/shell'
import { authContext } from '@/common/authContext'
import { config } from '@/common/config'
import { $eventbus } from '@/common/eventbus'
import { formats } from '@/common/formats'
import { CustomBar, StatusBar, globalData, measureBars } from '@/common/globals'
import type { useStore } from '@/store'

type Store = ReturnType<typeof useStore>

/** Values every screen reaches without importing them (the title bars are resolved at build time). */
export function installGlobals(app: App, store: Store): void {
  const props = app.config.globalProperties
  Object.assign(props, formats, { $store: store, $eventbus, authContext })
  Object.defineProperties(props, {
    StatusBar: { get: () => StatusBar.value },
    CustomBar: { get: () => CustomBar.value },
    currentTitle: { get: () => store.title },
    currentSubject: { get: () => store.subject },
  })
}

/** Creates the cloud-function client and starts the update routine; a file not loaded (offline) skips both this start. */
async function startCloud(): Promise<void> {
  const [{ checkUpgrade, createAppCloudClient }, { startUpdateRoutine }] = await Promise.all([
    import('@/common/upgrade'),
    import('@/shell/providers/update'),
  ])
  globalData.myCloud = createAppCloudClient()
  await startUpdateRoutine(checkUpgrade)
}

async function preLogin(): Promise<void> {
  const { oneClickLogin } = await import('@/shell/providers/oneClickLogin')
  await oneClickLogin.preLogin()
}

/** The launch sequence, in its fixed order; none of its steps holds up the first screen. */
export function launch(store: Store): void {
  getSystemInfo()
    .then((info) => measureBars(info.statusBarHeight, info.platform))
    .catch(() => undefined)
  globalData.tenant = config.tenant
  globalData.trackCode = config.trackCode
  void store.init({ tenant: config.tenant })
  // A first start chooses its title from the tree: ask for it beside the feature flags, not after the first page.
  if (!store.title.id) store.prefetchExamClassTree()
  // Nothing on the first screen uses the cloud client, and the version check must not compete with its requests.
  whenIdleAfterFirstScreen(() => void startCloud().catch(() => undefined))
  // The login providers of this build are the reference service's sandbox.
  configureSandbox({ baseUrl: config.baseUrl, getTenant: () => store.tenant })
  // Only prepares the operator login; its outcome matters to the sign-in screen alone, so it waits for idle too.
  whenIdleAfterFirstScreen(() => void preLogin().catch(() => undefined))
}

declare module 'vue' {
  interface ComponentCustomProperties {
    StatusBar: number
    CustomBar: number
    $store: Store
    $eventbus: typeof $eventbus
    authContext: typeof authContext
    currentTitle: Store['title']
    currentSubject: Store['subject']
    courseType: typeof formats.courseType
    timeConsum: typeof formats.timeConsum
    timeDuration: typeof formats.timeDuration
    timeFormat: typeof formats.timeFormat
    timeFrom: typeof formats.timeFrom
    validity: typeof formats.validity
  }
}
