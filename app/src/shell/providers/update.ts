import { confirmDialog } from '../ui'

export interface VersionCheck {
  code: number
  message?: string
  title?: string
  contents?: string
}

const NEWER_VERSION = [101, 102]

/** Runs the version check and offers the newer version; a web build updates by reloading. Failures stay silent. */
export async function startUpdateRoutine(check: () => Promise<VersionCheck>): Promise<void> {
  try {
    const result = await check()
    if (!NEWER_VERSION.includes(result.code)) return
    const accepted = await confirmDialog({
      title: result.title || '发现新版本',
      message: result.contents ?? '',
      confirmButtonText: '立即更新',
      cancelButtonText: '以后再说',
    })
    if (accepted) window.location.reload()
  } catch {
    // An update check that fails is as good as "no update".
  }
}
