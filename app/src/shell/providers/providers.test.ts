import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createCloudClient } from './cloud'
import { requestPayment } from './payment'
import { share } from './share'
import { startUpdateRoutine } from './update'
import { dialogShown, openDialog, press } from '../dialog.fixture'

afterEach(() => vi.unstubAllGlobals())

describe('startUpdateRoutine', () => {
  it.each([101, 102])('offers version code %i and reloads on confirm', async (code) => {
    const reload = vi.fn()
    vi.stubGlobal('location', { ...window.location, reload })
    const done = startUpdateRoutine(async () => ({ code, contents: '修复了一些问题' }))
    expect((await dialogShown('发现新版本')).textContent).toContain('修复了一些问题')
    await press('立即更新')
    await done
    expect(reload).toHaveBeenCalled()
  })

  it.each([
    ['no newer version', async () => ({ code: 0, message: '已是最新版本' })],
    ['a failing check', () => Promise.reject(new Error('offline'))],
  ])('stays silent on %s', async (_case, check) => {
    await expect(startUpdateRoutine(check)).resolves.toBeUndefined()
    await flushPromises()
    expect(openDialog()).toBeUndefined()
  })
})

describe('cloud client', () => {
  const client = createCloudClient({ provider: 'aliyun', spaceId: 'space-1', clientSecret: 'S3CRET', endpoint: 'https://cloud.test/fn/' })

  it('posts JSON to {endpoint}/{name} with the space headers', async () => {
    const fetch = vi.fn(async () => new Response('{"code":0}'))
    vi.stubGlobal('fetch', fetch)
    expect(await client.callFunction('checkVersion', { action: 'checkVersion' })).toEqual({ code: 0 })
    expect(fetch).toHaveBeenCalledWith(
      'https://cloud.test/fn/checkVersion',
      expect.objectContaining({
        method: 'POST',
        body: '{"action":"checkVersion"}',
        headers: expect.objectContaining({ 'x-cloud-space-id': 'space-1', 'x-cloud-client-secret': 'S3CRET' }),
      }),
    )
  })

  it.each([
    ['an error status', async () => new Response('', { status: 500 })],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s without revealing the secret', async (_case, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl))
    const error = await client.callFunction('checkVersion', {}).then(
      () => undefined,
      (e: Error) => e,
    )
    expect(error).toBeInstanceOf(Error)
    expect(error?.message).not.toContain('S3CRET')
  })
})

describe('sandbox payment and sharing', () => {
  it.each([
    ['payment', () => requestPayment({ provider: 'wxpay', orderInfo: {} }), '模拟支付', '支付'],
    ['sharing', () => share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, title: '试卷' }), '模拟分享', '分享'],
  ])('%s resolves when done and rejects with "cancel" otherwise', async (_case, run, title, confirm) => {
    const done = run()
    await dialogShown(title)
    await press(confirm)
    await expect(done).resolves.toBeUndefined()

    const cancelled = run().catch((error: Error) => error.message)
    await press('取消')
    expect(await cancelled).toBe('cancel')
  })
})
