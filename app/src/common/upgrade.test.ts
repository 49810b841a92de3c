/*
 * Follows checkUpgrade from the app id and version through the installed package to the cloud
 * function, with the shell mocked throughout. The setup before each test describes a chain that
 * succeeds, so a failure test spoils a single link and expects a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  getSystemInfo: vi.fn(),
  getInstalledPackage: vi.fn(),
  createCloudClient: vi.fn(),
  callFunction: vi.fn(),
}))
vi.mock('@/shell', () => shell)

import { checkUpgrade } from './upgrade'

beforeEach(() => {
  shell.getSystemInfo.mockResolvedValue({ appId: '__QUVILA__', appVersion: '1.2.0' })
  shell.getInstalledPackage.mockResolvedValue({ version: '1.2.3' })
  // The client exposes the shared callFunction mock, which lets the tests inspect a call made on a
  // client created inside checkUpgrade.
  shell.createCloudClient.mockReturnValue({ callFunction: shell.callFunction })
  shell.callFunction.mockResolvedValue({ code: 101, title: '新版本' })
})

describe('checkUpgrade', () => {
  it('asks the configured cloud function with app and package versions', async () => {
    await expect(checkUpgrade()).resolves.toEqual({ code: 101, title: '新版本' })
    expect(shell.getInstalledPackage).toHaveBeenCalledWith('__QUVILA__')
    expect(shell.createCloudClient).toHaveBeenCalledWith({
      provider: 'sandbox', spaceId: 'quvila-demo-space', clientSecret: 'cXV2aWxhLWRlbW8tY2xpZW50', endpoint: '/api/cloud/functions',
    })
    // The versions come from different sources, 1.2.0 from the system information and 1.2.3 from
    // the installed package, so mixing them up would fail here.
    expect(shell.callFunction).toHaveBeenCalledWith('check-version', {
      action: 'checkVersion', appid: '__QUVILA__', appVersion: '1.2.0', wgtVersion: '1.2.3',
    })
  })

  it.each([
    ['the app id is missing', () => shell.getSystemInfo.mockResolvedValue({ appId: '', appVersion: '1.2.0' })],
    ['the app version is missing', () => shell.getSystemInfo.mockResolvedValue({ appId: '__QUVILA__', appVersion: '' })],
    ['the installed package has no version', () => shell.getInstalledPackage.mockResolvedValue({})],
  ])('fails without asking the cloud when %s', async (_, arrange) => {
    arrange()
    await expect(checkUpgrade()).rejects.toThrow()
    // toThrow() accepts any error; this line shows that checkUpgrade stopped before reaching the
    // cloud.
    expect(shell.callFunction).not.toHaveBeenCalled()
  })

  it('fails when the cloud call fails', async () => {
    shell.callFunction.mockRejectedValue(new Error('offline'))
    // The cloud's error arrives unchanged, leaving the caller to decide what to do with it.
    await expect(checkUpgrade()).rejects.toThrow('offline')
  })
})
