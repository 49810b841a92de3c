/*
 * Taps the button of the mini-program sign-in panel with a made-up host and a mocked auth context,
 * and checks which route the panel takes. A bound identity signs in with its login code alone,
 * while an unbound one also needs the profile and the phone number from the host. A refusal by the
 * user ends in a dialog, a failed binding sign-in in a toast. The default answers describe an
 * unbound identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import WxMiniAppLogin from './wxMiniAppLogin.vue'
import type { MiniProgramHost } from './miniProgram'

const api = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  authContext: { getLoginCode: vi.fn(), isWxMiniAppBind: vi.fn(), wxMiniAppLogin: vi.fn(), isLogin: vi.fn() },
}))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), showToast: api.showToast, showModal: api.showModal }))
vi.mock('@/common/authContext', () => ({ authContext: api.authContext }))

const PROFILE = { nickName: '小程序用户' }
let wrapper: VueWrapper

/**
 * Runs one complete attempt: the second flush lets the chain of awaited calls settle before the
 * test looks at the outcome.
 */
async function tap(host: MiniProgramHost): Promise<void> {
  wrapper = mount(WxMiniAppLogin, { props: { appId: 'wxapp1', host } })
  await flushPromises()
  await wrapper.get('button.auth-submit').trigger('click')
  await flushPromises()
}

const modalTitles = () => api.showModal.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
  api.authContext.getLoginCode.mockResolvedValue('code1')
  api.authContext.isWxMiniAppBind.mockResolvedValue({ isBind: false })
  api.authContext.wxMiniAppLogin.mockResolvedValue(undefined)
  api.authContext.isLogin.mockReturnValue(true)
  api.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => wrapper.unmount())

describe('mini-program panel', () => {
  // The profile is handed out just for the exact description `Wexin`; with another text the
  // binding test would see an empty `userInfo`. An `answer` without `encryptedData` means the user
  // refused the number.
  const phoneHost = (answer: { encryptedData?: string; iv?: string }): MiniProgramHost => ({
    getUserProfile: async (desc) => (desc === 'Wexin' ? PROFILE : {}),
    getPhoneNumber: async () => answer,
  })

  it('signs a bound identity in with the login code alone', async () => {
    api.authContext.isWxMiniAppBind.mockResolvedValue({ isBind: true })
    // This host refuses the phone number, so a success shows that a bound identity does not depend
    // on it.
    await tap(phoneHost({}))
    expect(api.authContext.isWxMiniAppBind).toHaveBeenCalledWith('wxapp1', 'code1')
    expect(api.authContext.wxMiniAppLogin).toHaveBeenCalledWith({ appid: 'wxapp1', code: 'code1' })
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it('binds the phone number on the first sign-in', async () => {
    await tap(phoneHost({ encryptedData: 'enc', iv: 'iv1' }))
    // The login code used for the bind check is sent again here, together with the encrypted
    // number and the profile.
    expect(api.authContext.wxMiniAppLogin).toHaveBeenCalledWith({ appid: 'wxapp1', code: 'code1', encryptedData: 'enc', iv: 'iv1', userInfo: PROFILE })
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it.each([
    ['the profile is refused', { getUserProfile: () => Promise.reject(new Error('deny')), getPhoneNumber: async () => ({}) }],
    ['the phone number is refused', phoneHost({})],
  ])('opens the cancelled-authorisation dialog when %s', async (_case, host) => {
    await tap(host)
    // Looks at the last dialog, so one opened earlier in the attempt would not matter.
    expect(modalTitles().at(-1)).toBe('授权失败')
    expect(api.authContext.wxMiniAppLogin).not.toHaveBeenCalled()
  })

  it('says "登录失败" when the binding sign-in fails', async () => {
    api.authContext.wxMiniAppLogin.mockRejectedValue(new Error(''))
    await tap(phoneHost({ encryptedData: 'enc', iv: 'iv1' }))
    expect(api.showToast).toHaveBeenCalledWith({ title: '登录失败' })
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})
