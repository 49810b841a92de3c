/*
 * Walks the password reset screen through its three steps, phone number, code and new password,
 * with the services mocked. Submitting the form checks the current step and moves on if it passes.
 * The code typed at step 2 is just carried along, and reaches the service together with the new
 * password at step 3. The code countdown is real, runs on a fake clock and is shared with
 * registration under the key `regist`, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/shell'
import { useCodeCountdown } from '@/common/codeCountdown'
import { CONSENT_HINT } from '@/components/auth/consent'
import ForgetScreen from './forget.vue'

const api = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateBack: vi.fn(),
  checkPhoneNumber: vi.fn(),
  resetPassword: vi.fn(),
  send: vi.fn(),
  sendWithCaptcha: vi.fn(),
}))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), showToast: api.showToast, navigateBack: api.navigateBack }))
vi.mock('@/common/api/account', () => ({ accountApi: { checkPhoneNumber: api.checkPhoneNumber, resetPassword: api.resetPassword } }))
vi.mock('@/common/api/captcha', () => ({ captchaApi: { getCaptcha: async () => ({ id: 'c1', base64: 'R0lG' }) } }))
vi.mock('@/common/api/verificationCode', async (original) => ({
  ...(await original<object>()),
  verificationCodeApi: { send: api.send, sendWithCaptcha: api.sendWithCaptcha },
}))

let wrapper: VueWrapper

const toasts = () => api.showToast.mock.calls.map(([o]) => o.title)
const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * `get` throws when no step is marked, so a use of this helper also proves that there is a current
 * step.
 */
const currentStep = () => wrapper.get('[aria-current="step"]').text()
const codeButton = () => wrapper.get('[data-testid="get-code"]')
/**
 * The same submit serves all three steps; the flush lets the phone check or the reset request
 * answer before the test goes on.
 */
const next = async () => {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

/**
 * The test plays the part of the page frame: it provides the page context and fires `load` itself.
 * That comes after mounting, when the screen's setup has run.
 */
async function open(): Promise<void> {
  const ctx = createPageContext()
  wrapper = mount(ForgetScreen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': true } } })
  ctx.load()
  await flushPromises()
}

async function fill(values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value)
}

/** Opens the reset screen at step 2 for a known number, the consent box ticked. */
async function atStep2(): Promise<void> {
  await open()
  await fill({ 请输入手机号: '13800000001' })
  await next()
  // The box starts unticked, and the code button refuses to send without it.
  await wrapper.get('[data-testid="consent"]').trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.clearAllMocks()
  api.checkPhoneNumber.mockResolvedValue(true)
  api.resetPassword.mockResolvedValue(undefined)
  api.send.mockResolvedValue(undefined)
  api.sendWithCaptcha.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper.unmount()
  // The key differs from the `login` one of the SMS panel; resetting that one would leave this
  // screen's countdown running into the next test.
  useCodeCountdown('regist').reset()
  vi.useRealTimers()
})

describe('password reset', () => {
  it('starts at step 1 and asks for the phone number', async () => {
    await open()
    expect(wrapper.get('[data-testid="steps"]').text()).toBe('1. 身份认证>2. 输入验证码>3. 修该密码')
    expect(currentStep()).toBe('1. 身份认证')
    await next()
    expect(toasts()).toEqual(['请输入手机号'])
    expect(api.checkPhoneNumber).not.toHaveBeenCalled()
  })

  it('stays at step 1 for a number without an account', async () => {
    api.checkPhoneNumber.mockResolvedValue(false)
    await open()
    await fill({ 请输入手机号: '13800000009' })
    await next()
    expect(api.checkPhoneNumber).toHaveBeenCalledWith('13800000009')
    expect(toasts()).toEqual(['账户不存在'])
    expect(currentStep()).toBe('1. 身份认证')
  })

  it('asks for the code at step 2 and then moves on without the service seeing it', async () => {
    await atStep2()
    expect(currentStep()).toBe('2. 输入验证码')
    await next()
    expect(toasts()).toEqual(['请输入验证码'])
    // Any filled-in code gets past this step. A wrong one can come to light no earlier than the
    // reset request at step 3.
    await fill({ 请输入验证码: '000000' })
    await next()
    expect(currentStep()).toBe('3. 修该密码')
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  // The rows follow the order of the checks, and the first failure ends them. In the fourth row
  // the passwords differ as well, but the confirmation has 5 characters, so the length message
  // wins. The mismatch is reported once both have at least 6.
  it.each([
    [{}, '请输入密码'],
    [{ '请输入密码(不少于6位)': '12345' }, '密码长度至少6位'],
    [{ '请输入密码(不少于6位)': '123456' }, '请输入确认密码'],
    [{ '请输入密码(不少于6位)': '123456', '请输入确认密码(不少于6位)': '12345' }, '确认密码长度至少6位'],
    [{ '请输入密码(不少于6位)': '123456', '请输入确认密码(不少于6位)': '654321' }, '两次密码输入不一致'],
  ])('step 3 with %j says only "%s"', async (values, message) => {
    await atStep2()
    await fill({ 请输入验证码: '123456' })
    await next()
    await fill(values)
    await next()
    expect(toasts()).toEqual([message])
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  it('sets the new password and goes back to the sign-in screen', async () => {
    await atStep2()
    await fill({ 请输入验证码: '123456' })
    await next()
    await fill({ '请输入密码(不少于6位)': 'newpass', '请输入确认密码(不少于6位)': 'newpass' })
    await next()
    // Phone number from step 1, code from step 2, then password and confirmation: the values of
    // the earlier steps must survive until the last one.
    expect(api.resetPassword).toHaveBeenCalledWith('13800000001', '123456', 'newpass', 'newpass')
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends a reset code without captcha only with consent, once per countdown', async () => {
    // The helper for step 2 is not used, because it ticks the consent box and this test needs it
    // unticked at first.
    await open()
    await fill({ 请输入手机号: '13800000001' })
    await next()
    await codeButton().trigger('click')
    expect(toasts()).toEqual([CONSENT_HINT])
    expect(api.send).not.toHaveBeenCalled()

    await wrapper.get('[data-testid="consent"]').trigger('click')
    await codeButton().trigger('click')
    await flushPromises()
    expect(api.send).toHaveBeenCalledWith(3, '13800000001')
    expect(codeButton().text()).toBe('60s')
    // The countdown still stands at 60 seconds, so this click must not reach the service.
    await codeButton().trigger('click')
    expect(api.send).toHaveBeenCalledTimes(1)
  })

  it('gives the button back when the code could not be sent', async () => {
    api.send.mockRejectedValue(new Error('请求过多'))
    await atStep2()
    await codeButton().trigger('click')
    await flushPromises()
    // The initial label is back, so the failed request left no countdown and the user can try
    // again at once.
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('is blocked by the countdown it shares with registration', async () => {
    // Started outside the screen, as registration would do. After 30 of the 60 seconds the reset
    // screen opens and shows the remaining 30.
    useCodeCountdown('regist').start()
    vi.advanceTimersByTime(30000)
    await atStep2()
    expect(codeButton().text()).toBe('30s')
    await codeButton().trigger('click')
    expect(api.send).not.toHaveBeenCalled()

    vi.advanceTimersByTime(30000)
    await flushPromises()
    // The "send again" label appears although this screen has not sent a code yet, because it
    // follows the shared countdown.
    expect(codeButton().text()).toBe('点击重新获取')
    await codeButton().trigger('click')
    expect(api.send).toHaveBeenCalledWith(3, '13800000001')
  })
})
