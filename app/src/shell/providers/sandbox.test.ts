/*
 * Runs the one-click and WeChat logins end to end over a stubbed `fetch`: the provider opens the
 * sandbox sheet, the test types and presses, and the sheet's confirm handler posts to the service.
 * State outlives a single login in two places, the text remembered in local storage and the WeChat
 * profile kept at module level, so storage is cleared and the sandbox configured again before each
 * test. Logins are left pending while the sheet is answered, because they settle only when it
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureSandbox } from './sandboxConfig'
import { oneClickLogin } from './oneClickLogin'
import { wechat } from './wechat'
import { openDialog, press } from '../dialog.fixture'

type Answer = { status: number; body: unknown }

/** The sandbox service: answers by path, records each request. */
function serve(answers: Record<string, Answer>) {
  // Answers are looked up by exact pathname, so a test has to list each endpoint its flow reaches;
  // an unlisted one makes the stub itself throw.
  const fetch = vi.fn(async (url: string) => {
    const answer = answers[new URL(url).pathname]
    return new Response(JSON.stringify(answer.body), { status: answer.status })
  })
  vi.stubGlobal('fetch', fetch)
  return (path: string) => {
    // Finds the first request whose URL ends with the path, or undefined if none was sent. The
    // cast is needed because the mock declares only the URL parameter, while the caller also
    // passes the request init.
    const call = fetch.mock.calls.find(([url]) => url.endsWith(path)) as unknown as [string, RequestInit] | undefined
    return call && { body: JSON.parse(String(call[1].body)), headers: call[1].headers as Record<string, string> }
  }
}

async function type(value: string): Promise<void> {
  await flushPromises()
  // Setting `value` alone changes only the DOM. The sheet's model follows the `input` event, so
  // without the dispatch below the confirm would send the old text.
  const input = openDialog()!.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** The sheet's field loads with the first sheet, so the sheet appears a moment later. */
const sheetOpen = () => vi.waitFor(() => expect(openDialog()).toBeDefined(), { timeout: 5000 })

const toastText = () => document.querySelector('.van-toast')?.textContent

beforeEach(() => {
  // The sheet prefers a remembered entry to its initial one, so a number left by an earlier test
  // would break the checks on the default `13800000000`.
  localStorage.clear()
  configureSandbox({ baseUrl: 'http://svc.test', getTenant: () => 'TENANT-1' })
})
afterEach(() => vi.unstubAllGlobals())

describe('one-click sandbox', () => {
  it('is offered once configured', async () => {
    await expect(oneClickLogin.preLogin()).resolves.toBeUndefined()
  })

  it('authorises the number on the sheet for the tenant and remembers it', async () => {
    const sent = serve({ '/api/sandbox/one-click/authorize': { status: 200, body: { access_token: 'AT', openid: 'OID' } } })
    const login = oneClickLogin.login()
    await sheetOpen()
    expect(openDialog()?.textContent).toContain('本机号码一键登录')
    expect(openDialog()!.querySelector('input')!.value).toBe('13800000000')
    await type('13900000009')
    await press('一键登录')
    await expect(login).resolves.toEqual({ access_token: 'AT', openid: 'OID' })
    expect(sent('/one-click/authorize')).toEqual({
      body: { phoneNumber: '13900000009' },
      headers: expect.objectContaining({ __tenant: 'TENANT-1' }),
    })

    // The entry is stored only after the service accepted it, so this second sheet starts from
    // `13900000009` rather than the demo number.
    const again = oneClickLogin.login().catch((e: Error) => e.message)
    await sheetOpen()
    expect(openDialog()!.querySelector('input')!.value).toBe('13900000009')
    await press('其他登录方式')
    expect(await again).toBe('cancel')
  })

  // Each value is valid JSON but not a string. The sheet then removes the key and falls back to
  // the initial number, instead of putting a number, object or array into the field.
  it.each([42, { phoneNumber: '13900000009' }, ['13900000009']])('drops a remembered number of the wrong shape (%j)', async (stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('quvila.sandboxPhone', JSON.stringify(stored))
    const login = oneClickLogin.login().catch((e: Error) => e.message)
    await sheetOpen()
    expect(openDialog()!.querySelector('input')!.value).toBe('13800000000')
    expect(localStorage.getItem('quvila.sandboxPhone')).toBeNull()
    await press('其他登录方式')
    expect(await login).toBe('cancel')
  })

  it('keeps the sheet open with the reason when the authorisation is refused', async () => {
    serve({ '/api/sandbox/one-click/authorize': { status: 400, body: { error: { message: '手机号格式不正确' } } } })
    const login = oneClickLogin.login().catch((e: Error) => e.message)
    await sheetOpen()
    // Confirms the prefilled number untouched; the 400 answer's `error.message` becomes the toast
    // text.
    await press('一键登录')
    await vi.waitFor(() => expect(toastText()).toContain('手机号格式不正确'), { timeout: 5000 })
    expect(openDialog()).toBeDefined()
    await press('其他登录方式')
    expect(await login).toBe('cancel')
  })
})

describe('WeChat sandbox', () => {
  it('on consent answers the code and the authorisation, and knows the profile', async () => {
    const sent = serve({
      '/api/sandbox/wechat/authorize': { status: 200, body: { code: 'WXCODE' } },
      '/api/sandbox/wechat/token': { status: 200, body: { access_token: 'WAT', openid: 'WOID' } },
    })
    expect(wechat.isAvailable()).toBe(true)
    await expect(wechat.getProviders()).resolves.toEqual(['weixin'])
    const login = wechat.login()
    await sheetOpen()
    expect(openDialog()?.textContent).toContain('微信授权登录')
    await type('小微')
    await press('允许')
    await expect(login).resolves.toMatchObject({ code: 'WXCODE', authResult: { access_token: 'WAT', openid: 'WOID' } })
    expect(sent('/wechat/authorize')?.body).toEqual({ nickName: '小微' })
    // The code returned by the first request must be what the second one exchanges for the
    // authorisation.
    expect(sent('/wechat/token')?.body).toEqual({ code: 'WXCODE' })
    // The profile is built during login from the typed name and the `openid` of the token answer;
    // the avatar is empty.
    await expect(wechat.getUserInfo()).resolves.toEqual({ nickName: '小微', avatarUrl: '', openId: 'WOID' })
  })

  it('rejects with "cancel" when refused', async () => {
    // No service is stubbed here, because refusing closes the sheet without running its confirm
    // handler.
    const login = wechat.login().catch((e: Error) => e.message)
    await sheetOpen()
    await press('拒绝')
    expect(await login).toBe('cancel')
  })
})
