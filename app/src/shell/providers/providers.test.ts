/*
 * Drives the update routine, the cloud client, sharing and the payment sheet through their public
 * functions, with `fetch` or `location` stubbed where a case needs one. Dialogs are real ones
 * found in the document: a call is started without awaiting it, the dialog is awaited and answered
 * through the fixture, and only then is the call's promise checked. Awaiting the call first would
 * hang, since it settles on the button press. The payment cases also depend on the sandbox
 * configuration held at module level, which is set before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createCloudClient } from './cloud'
import { requestPayment } from './payment'
import { configureSandbox } from './sandboxConfig'
import { share } from './share'
import { startUpdateRoutine } from './update'
import { dialogShown, openDialog, press } from '../dialog.fixture'

afterEach(() => vi.unstubAllGlobals())

describe('startUpdateRoutine', () => {
  it.each([101, 102])('offers version code %i and reloads on confirm', async (code) => {
    const reload = vi.fn()
    // The routine reloads through `window.location.reload()`, so the stub has to be in place
    // before the confirm button is pressed.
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
    // Gives pending promise callbacks a turn, so that a dialog opened late would be noticed by the
    // next check.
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
    // Fulfilment maps to undefined, so a call that wrongly succeeds fails the `Error` check below
    // instead of slipping through.
    const error = await client.callFunction('checkVersion', {}).then(
      () => undefined,
      (e: Error) => e,
    )
    expect(error).toBeInstanceOf(Error)
    expect(error?.message).not.toContain('S3CRET')
  })
})

describe('sandbox sharing', () => {
  it.each([
    ['sharing', () => share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, title: '试卷' }), '模拟分享', '分享'],
  ])('%s resolves when done and rejects with "cancel" otherwise', async (_case, run, title, confirm) => {
    const done = run()
    await dialogShown(title)
    await press(confirm)
    await expect(done).resolves.toBeUndefined()

    // The handler is attached at once, so the rejection caused by the press below is already
    // handled and arrives as its message.
    const cancelled = run().catch((error: Error) => error.message)
    await press('取消')
    expect(await cancelled).toBe('cancel')
  })
})

describe('sandbox pay sheet', () => {
  const PAYMENT = 'pay_0123456789abcdefghijkl'
  const detail = { provider: 'wxpay', amount: 81, productName: '笔记本 红,M', orderSN: 'SN1', expiresAt: '2026-01-01T00:15:00Z' }

  /** The sandbox answers: the payment's detail, then each confirm from `confirms` in turn. */
  function sandbox(...confirms: Array<{ status: number; body: unknown }>) {
    // Each confirm request uses up one prepared answer, in order. A test must pass as many answers
    // as it presses "支付"; detail requests use none.
    const fetch = vi.fn(async (url: string, init: RequestInit) => {
      if (url.endsWith('/detail')) return new Response(JSON.stringify(detail))
      const answer = confirms.shift()!
      return new Response(JSON.stringify(answer.body), { status: answer.status, headers: init.headers })
    })
    vi.stubGlobal('fetch', fetch)
    // Reads the recorded calls when invoked, not when created, so the returned function can be
    // called after the payment to list the parsed bodies sent to a path, oldest first.
    return (path: string) => fetch.mock.calls.filter(([url]) => url.endsWith(path)).map(([, init]) => JSON.parse(String(init.body)))
  }

  beforeEach(() => configureSandbox({ baseUrl: 'http://svc.test', getTenant: () => 'T1' }))

  // The same id is carried in two shapes: a property of a record, and a parameter of a query
  // string, where `app_id=a&out_trade_no=pay_…&total_amount=81` yields `pay_…`.
  it.each([
    ['WeChat Pay by its prepayid', { provider: 'wxpay' as const, orderInfo: { appid: 'a', prepayid: PAYMENT } }],
    ['Alipay by the out_trade_no of its order string', { provider: 'alipay' as const, orderInfo: `app_id=a&out_trade_no=${PAYMENT}&total_amount=81` }],
  ])('shows what the service holds and pays %s', async (_case, request) => {
    const sent = sandbox({ status: 200, body: { orderId: 'O1' } })
    const done = requestPayment(request)
    const sheet = await dialogShown('笔记本 红,M')
    expect(sheet.textContent).toContain('￥81')
    await press('支付')
    await expect(done).resolves.toBeUndefined()
    expect(sent('/api/sandbox/pay/detail')).toEqual([{ paymentId: PAYMENT }])
    // Comparing the whole list also proves that one press confirms the payment exactly once.
    expect(sent('/api/sandbox/pay/confirm')).toEqual([{ paymentId: PAYMENT }])
  })

  it('toasts a refused confirmation and stays; "取消" then rejects as a cancel', async () => {
    sandbox({ status: 400, body: { error: { message: '支付已失效' } } })
    const done = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: PAYMENT } }).catch((e: Error) => e.message)
    await dialogShown('笔记本')
    await press('支付')
    // The toast loads with the first one shown, which may take a while in a busy run.
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('支付已失效'), { timeout: 5000 })
    // The refused confirm made `beforeClose` return false, which keeps the sheet up. Nothing was
    // marked as paid, so the cancel below ends in a rejection.
    expect(openDialog()).toBeDefined()
    await press('取消')
    expect(await done).toBe('cancel')
  })

  // For both shapes `paymentIdOf` gives undefined, and `requestPayment` throws before it loads the
  // sheet or posts anything.
  it.each([
    ['a record without a payment id', { provider: 'wxpay' as const, orderInfo: {} }],
    ['an order string without one', { provider: 'alipay' as const, orderInfo: 'app_id=a' }],
  ])('refuses %s without asking the service', async (_case, request) => {
    const sent = sandbox()
    await expect(requestPayment(request)).rejects.toThrow('支付参数有误')
    expect(sent('/detail')).toEqual([])
  })
})
