import { createCloudClient, getInstalledPackage, getSystemInfo } from '@/shell'
import type { CloudClient } from '@/shell'
import { config } from '@/common/config'
import type { CheckVersionResult } from '@quvila/contract/cloud'

/** The cloud back end's answer: code 101 or 102 when a newer version exists, else a message. */
export type UpgradeResult = CheckVersionResult

/** A cloud-functions client for the configured space (launch keeps one as `myCloud`). */
export function createAppCloudClient(): CloudClient {
  const { provider, spaceId, clientSecret } = config.cloud
  return createCloudClient({ provider, spaceId, clientSecret, endpoint: config.baseUrl + '/api/cloud/functions' })
}

/** Asks the cloud back end whether a newer version exists. Fails silently for the caller to ignore. */
export async function checkUpgrade(): Promise<UpgradeResult> {
  const { appId, appVersion } = await getSystemInfo()
  if (!appId || !appVersion) throw new Error('app id or version unknown')
  const { version } = await getInstalledPackage(appId)
  if (!version) throw new Error('installed package has no version')
  return createAppCloudClient().callFunction<UpgradeResult>(config.cloud.checkFunction, {
    action: 'checkVersion',
    appid: appId,
    appVersion,
    wgtVersion: version,
  })
}
