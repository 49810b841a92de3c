/*
 * Checks the host-app getters for different host names and the flags that follow from the fixed
 * build target.
 */
import { afterEach, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ getSystemInfoSync: vi.fn() }))
vi.mock('@/shell', () => shell)

// The module keeps the first host name it reads. Without a reset and a new import in each test,
// 'Douyin' from the first row would answer for the later rows too.
afterEach(() => vi.resetModules())

it.each([
  ['Douyin', true, false],
  ['Toutiao', false, true],
  ['', false, false],
])('host %j: isMpDouyinApp %s, isMpToutiaoApp %s', async (hostName, douyin, toutiao) => {
  shell.getSystemInfoSync.mockReturnValue({ hostName })
  const { platform } = await import('./platform')
  expect([platform.isMpDouyinApp, platform.isMpToutiaoApp]).toEqual([douyin, toutiao])
})

it('is an APP-PLUS build and nothing else', async () => {
  const { platform, EPlatform } = await import('./platform')
  expect([platform.getPlatform(), platform.platform, platform.currentPlatform]).toEqual(['APP-PLUS', 'APP-PLUS', 'APP-PLUS'])
  // Flag names are built from the keys, AppPlus giving isAppPlus, so a key without its flag yields
  // undefined and fails the comparison.
  const tests = Object.keys(EPlatform).map((name) => (platform as unknown as Record<string, boolean>)[`is${name}`])
  expect(tests).toEqual(Object.keys(EPlatform).map((name) => name === 'AppPlus'))
  expect([platform.isRunInWechat, platform.isDevelopment, platform.isProduction]).toEqual([false, false, true])
})
