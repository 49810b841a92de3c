/*
 * Opens the whole sign-in screen with the shell, the services and the auth context mocked, and
 * checks which sign-in methods it offers and how each of them ends. The screen starts on the SMS
 * panel and asks the service whether operator one-click login and WeChat login are supported; the
 * promise given to `open` is that answer. A completed login ends in the mocked `loginSuccess`,
 * whose calls the tests count. Refused or failed attempts leave the user where they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext } from '@/shell'
import { useStore } from '@/store'
import LoginScreen from './index.vue'

const api = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  oneClickLogin: { preLogin: vi.fn(), login: vi.fn(), close: vi.fn() },
  wechat: { login: vi.fn(), getUserInfo: vi.fn() },
  getSupport: vi.fn(),
  wechatAppIsBind: vi.fn(),
  authContext: { phoneOneClickLogin: vi.fn(), wxAppLogin: vi.fn(), isLogin: vi.fn() },
  loginSuccess: vi.fn(),
}))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  showToast: api.showToast,
  navigateTo: api.navigateTo,
  oneClickLogin: api.oneClickLogin,
  wechat: api.wechat,
}))
vi.mock('@/common/api/account', () => ({ accountApi: { getSupport: api.getSupport, wechatAppIsBind: api.wechatAppIsBind } }))
vi.mock('@/common/api/captcha', () => ({ captchaApi: { getCaptcha: async () => ({ id: 'c1', base64: 'R0lG' }) } }))
vi.mock('@/common/authContext', () => ({ authContext: api.authContext, installAuthSource: vi.fn() }))
vi.mock('@/components/auth/loginSuccess', () => ({ loginSuccess: api.loginSuccess }))

const TOKENS = { access_token: 'operator-token', openid: 'op1' }
const PROFILE = { nickName: '微信用户', avatarUrl: '', openId: 'wx1' }

let wrapper: VueWrapper

/**
 * Takes a promise rather than a value, so a test can also leave the answer pending or let it fail.
 * It is set before mounting because the screen asks for it while opening. The screen is attached
 * to the document since `isVisible` gives dependable results just for attached elements.
 */
async function open(support: Promise<unknown>): Promise<void> {
  api.getSupport.mockReturnValue(support)
  const ctx = createPageContext({ query: { backUrl: '/pages/exam/do' } })
  wrapper = mount(LoginScreen, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': true } } })
  ctx.load()
  await flushPromises()
}

const panel = (name: 'sms' | 'password') => wrapper.get(`[data-testid="${name}-panel"]`)
/**
 * Counts links in the hidden panel too, so one link in each panel makes 2.
 */
const oneClickLinks = () => wrapper.findAll('button').filter((b) => b.text() === '手机一键登陆')
/**
 * Both panels stay mounted, so a label may match a button the user cannot see. The visibility
 * check picks the one that can be tapped.
 */
const link = (label: string) => wrapper.findAll('button').find((b) => b.text() === label && b.isVisible())!

beforeEach(() => {
  vi.clearAllMocks()
  // The WeChat test leaves a `bindUser` record in the storage, and the debug test changes the
  // store. Clearing the one and creating a new Pinia keep the tests independent.
  localStorage.clear()
  setActivePinia(createPinia())
  api.oneClickLogin.preLogin.mockResolvedValue(undefined)
  api.oneClickLogin.login.mockResolvedValue(TOKENS)
  api.authContext.phoneOneClickLogin.mockResolvedValue(undefined)
  api.authContext.wxAppLogin.mockResolvedValue(undefined)
  api.authContext.isLogin.mockReturnValue(true)
  api.wechat.login.mockResolvedValue({ code: 'code1', authResult: { access_token: 'wx-token', openid: 'wx1' } })
  api.wechat.getUserInfo.mockResolvedValue(PROFILE)
})
afterEach(() => wrapper.unmount())

describe('sign-in screen', () => {
  it('opens on the SMS panel with neither extra method while the service has not said', async () => {
    // This promise never settles, which holds the screen in the state before the service has
    // answered.
    await open(new Promise(() => undefined))
    expect(panel('sms').isVisible()).toBe(true)
    // The password panel is present but hidden, whereas the extra methods are not rendered at all.
    expect(panel('password').isVisible()).toBe(false)
    expect(oneClickLinks()).toHaveLength(0)
    expect(wrapper.find('[data-testid="wechat-login"]').exists()).toBe(false)
  })

  it('keeps both extra methods hidden when the service cannot say', async () => {
    await open(Promise.reject(new Error('')))
    expect(oneClickLinks()).toHaveLength(0)
    expect(wrapper.find('[data-testid="wechat-login"]').exists()).toBe(false)
    // The operator login is not even prepared unless the service offers it.
    expect(api.oneClickLogin.preLogin).not.toHaveBeenCalled()
  })

  it('starts the operator login at once where it is offered, and shows its link in both panels', async () => {
    await open(Promise.resolve({ wxApp: false, phoneOneClickLogin: true }))
    // No tap was needed: once the pre-login succeeds, the operator page opens by itself, and its
    // tokens go on to the auth context unchanged.
    expect(api.oneClickLogin.login).toHaveBeenCalledTimes(1)
    expect(api.authContext.phoneOneClickLogin).toHaveBeenCalledWith(TOKENS)
    expect(api.oneClickLogin.close).toHaveBeenCalled()
    expect(api.loginSuccess).toHaveBeenCalledTimes(1)
    expect(oneClickLinks()).toHaveLength(2)
    expect(wrapper.find('[data-testid="wechat-login"]').exists()).toBe(false)
  })

  it('stays on the screen when the user refuses the operator page, and the link tries again', async () => {
    api.oneClickLogin.login.mockRejectedValue(new Error('cancel'))
    await open(Promise.resolve({ wxApp: false, phoneOneClickLogin: true }))
    expect(api.authContext.phoneOneClickLogin).not.toHaveBeenCalled()
    await oneClickLinks()[0].trigger('click')
    await flushPromises()
    // One automatic attempt on opening plus one from the link. The link remains because the
    // pre-login itself had worked.
    expect(api.oneClickLogin.login).toHaveBeenCalledTimes(2)
    expect(api.loginSuccess).not.toHaveBeenCalled()
  })

  // The reason for a failed pre-login is shown just in debug mode, for 15000 ms. In both rows the
  // login is not tried and the link stays hidden, so the user is left with the other methods.
  it.each([
    [true, [['预登陆失败:{"message":"本机号码一键登录不可用"}', 15000]]],
    [false, []],
  ])('with openDebug %s reports a failed pre-login as %j', async (debug, shown) => {
    // Must be set before the screen opens, because the pre-login runs and fails during opening.
    useStore().SET_OPEN_DEBUG(debug)
    api.oneClickLogin.preLogin.mockRejectedValue(new Error('本机号码一键登录不可用'))
    await open(Promise.resolve({ wxApp: false, phoneOneClickLogin: true }))
    expect(api.showToast.mock.calls.map(([o]) => [o.title, o.duration])).toEqual(shown)
    expect(api.oneClickLogin.login).not.toHaveBeenCalled()
    expect(oneClickLinks()).toHaveLength(0)
  })

  it('switches panels and each keeps what was typed', async () => {
    await open(Promise.resolve({ wxApp: false, phoneOneClickLogin: false }))
    await panel('sms').get('input[placeholder="请输入手机号"]').setValue('13800000001')
    await link('账户密码登陆').trigger('click')
    expect(panel('password').isVisible()).toBe(true)
    // The two panels have separate phone fields: the number typed for SMS does not show up here,
    // and is still there after switching back.
    expect(panel('password').get('input[placeholder="请输入手机号"]').element).toHaveProperty('value', '')
    await link('验证码密码登陆').trigger('click')
    expect(panel('sms').get('input[placeholder="请输入手机号"]').element).toHaveProperty('value', '13800000001')
  })

  describe('WeChat', () => {
    // The operator login is switched off here so that it cannot start by itself and add its own
    // `loginSuccess` call. A test sets its bind answer before calling this, as the tap runs the
    // whole chain.
    async function tapWechat(): Promise<void> {
      await open(Promise.resolve({ wxApp: true, phoneOneClickLogin: false }))
      await wrapper.get('[data-testid="wechat-login"]').trigger('click')
      await flushPromises()
    }

    it('signs a bound identity in', async () => {
      api.wechatAppIsBind.mockResolvedValue({ isBind: true })
      await tapWechat()
      expect(api.wechatAppIsBind).toHaveBeenCalledWith('wx1')
      expect(api.authContext.wxAppLogin).toHaveBeenCalledWith('wx1')
      expect(api.loginSuccess).toHaveBeenCalledTimes(1)
    })

    it('claims no success when the user record could not be loaded after the token', async () => {
      api.wechatAppIsBind.mockResolvedValue({ isBind: true })
      // The token request succeeds, but the auth context still reports nobody signed in. That must
      // not count as a success.
      api.authContext.isLogin.mockReturnValue(false)
      await tapWechat()
      expect(api.loginSuccess).not.toHaveBeenCalled()
    })

    it('hands an unbound identity to the binding screen', async () => {
      api.wechatAppIsBind.mockResolvedValue({ isBind: false })
      await tapWechat()
      // The profile spells its key `openId`; the screen adds `openid` from the WeChat login
      // result. The record travels to the binding screen through local storage rather than in the
      // page address.
      expect(JSON.parse(localStorage.getItem('bindUser')!)).toEqual({ ...PROFILE, openid: 'wx1' })
      expect(api.navigateTo).toHaveBeenCalledWith('/pages/bind/index')
      expect(api.authContext.wxAppLogin).not.toHaveBeenCalled()
    })

    // The failures are functions because `beforeEach` sets the default answers after this table is
    // built; a rejection set up directly in the table would be overwritten.
    it.each([
      ['the user refuses', () => api.wechat.login.mockRejectedValue(new Error('cancel'))],
      ['there is no profile', () => api.wechat.getUserInfo.mockRejectedValue(new Error(''))],
    ])('ends silently when %s', async (_case, fail) => {
      fail()
      await tapWechat()
      // Both failures stop the chain before the bind check, so the service never learns of the
      // attempt.
      expect(api.wechatAppIsBind).not.toHaveBeenCalled()
      expect(api.showToast).not.toHaveBeenCalled()
    })
  })
})
