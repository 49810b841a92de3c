/*
 * Drives the registration screen through its form, with captcha, code sending and account calls
 * mocked, and judges it by the toasts shown and the API calls made. A test opens the screen, fills
 * inputs found by placeholder, then submits or asks for a code. The page context and the countdown
 * are the real ones, so the countdown is state shared between tests and has to be reset after
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/shell'
import { useCodeCountdown } from '@/common/codeCountdown'
import { CONSENT_HINT } from '@/components/auth/consent'
import RegistScreen from './index.vue'

const api = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateBack: vi.fn(),
  getCaptcha: vi.fn(),
  sendWithCaptcha: vi.fn(),
  register: vi.fn(),
}))
// Only the toast and the navigation are replaced; createPageContext and PAGE_CONTEXT must stay
// real because open() uses them to drive the screen.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), showToast: api.showToast, navigateBack: api.navigateBack }))
vi.mock('@/common/api/captcha', () => ({ captchaApi: { getCaptcha: api.getCaptcha } }))
vi.mock('@/common/api/verificationCode', async (original) => ({
  ...(await original<object>()),
  verificationCodeApi: { sendWithCaptcha: api.sendWithCaptcha },
}))
vi.mock('@/common/api/account', () => ({ accountApi: { register: api.register } }))

let wrapper: VueWrapper

const toasts = () => api.showToast.mock.calls.map(([o]) => o.title)
const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const codeButton = () => wrapper.get('[data-testid="get-code"]')

/**
 * The context is provided at mount and loaded afterwards. Consent is given by a click, so passing
 * false leaves the screen in its initial, not agreed state. The flush at the end lets the mocked
 * captcha arrive before a test goes on.
 */
async function open(agreed = true): Promise<void> {
  const ctx = createPageContext()
  wrapper = mount(RegistScreen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': true } } })
  ctx.load()
  if (agreed) await wrapper.get('[data-testid="consent"]').trigger('click')
  await flushPromises()
}

async function fill(values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value)
}

const complete = {
  请输入手机号: '13800000001',
  请输入短信验证码: '123456',
  请输入密码: 'secret1',
  请输入确认密码: 'secret1',
}

beforeEach(() => {
  // Just the interval functions and Date are faked, which freezes the countdown while
  // flushPromises can still settle.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.clearAllMocks()
  localStorage.clear()
  // The first captcha is c1 and later ones are c2, so a test can tell a refreshed picture from the
  // first.
  api.getCaptcha.mockResolvedValueOnce({ id: 'c1', base64: 'R0lG1' }).mockResolvedValue({ id: 'c2', base64: 'R0lG2' })
  api.sendWithCaptcha.mockResolvedValue(undefined)
  api.register.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper.unmount()
  // The countdown is kept by name outside the component and survives unmounting. It is reset while
  // the fake timers it started under are still in place; otherwise the next test would find it
  // running.
  useCodeCountdown('regist').reset()
  vi.useRealTimers()
})

describe('registration', () => {
  // Each row leaves out one more rule-breaking field than the next, so the order is tested too.
  it.each([
    [{}, '手机号不能为空'],
    [{ 请输入手机号: '13800000001', 请输入密码: 'a', 请输入确认密码: 'b' }, '验证码不能为空'],
    [{ 请输入手机号: '13800000001', 请输入短信验证码: '123456', 请输入确认密码: 'b' }, '密码不能为空'],
    [{ 请输入手机号: '13800000001', 请输入短信验证码: '123456', 请输入密码: 'a' }, '确认密码不能为空'],
    [{ ...complete, 请输入确认密码: 'secret2' }, '两次密码不一致'],
  ])('with %j says only "%s" and sends nothing', async (values, message) => {
    await open()
    await fill(values)
    await wrapper.get('form').trigger('submit')
    // Comparing the whole list proves that checking stops at the first broken rule: the row with a
    // phone, "a" and "b" lacks the code and has differing passwords, yet only the code is
    // mentioned.
    expect(toasts()).toEqual([message])
    expect(api.register).not.toHaveBeenCalled()
  })

  it('does nothing without consent', async () => {
    await open(false)
    await fill(complete)
    await wrapper.get('form').trigger('submit')
    await codeButton().trigger('click')
    expect(api.register).not.toHaveBeenCalled()
    expect(api.sendWithCaptcha).not.toHaveBeenCalled()
    // One hint comes from the submit and one from the code button, so both paths ask for consent.
    expect(toasts()).toEqual([CONSENT_HINT, CONSENT_HINT])
  })

  it('does not test the password length', async () => {
    await open()
    await fill({ ...complete, 请输入密码: '1', 请输入确认密码: '1' })
    await wrapper.get('form').trigger('submit')
    // The last argument is the referral data, empty here because beforeEach cleared localStorage.
    expect(api.register).toHaveBeenCalledWith('13800000001', '123456', '1', {})
  })

  it('registers with the referral data and goes back to the sign-in screen', async () => {
    localStorage.setItem('h5fission', JSON.stringify({ spreadId: 's1' }))
    await open()
    await fill(complete)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(api.register).toHaveBeenCalledWith('13800000001', '123456', 'secret1', { spreadId: 's1' })
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the form after a refusal', async () => {
    api.register.mockRejectedValue(new Error('验证码错误'))
    await open()
    await fill(complete)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(api.navigateBack).not.toHaveBeenCalled()
    expect(input('请输入手机号').element).toHaveProperty('value', '13800000001')
    // An undefined attribute means the button is enabled again, so the user can correct the code
    // and resubmit.
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    [{}, '手机号不能为空'],
    [{ 请输入手机号: '13800000001' }, '请输入图形验证码'],
  ])('get-code with %j says "%s"', async (values, message) => {
    await open()
    await fill(values)
    await codeButton().trigger('click')
    expect(toasts()).toEqual([message])
    expect(api.sendWithCaptcha).not.toHaveBeenCalled()
  })

  it('sends a registration code, and the countdown blocks a second one', async () => {
    await open()
    await fill({ 请输入手机号: '13800000001', 请输入图形验证码: 'ab12' })
    await codeButton().trigger('click')
    await flushPromises()
    expect(api.sendWithCaptcha).toHaveBeenCalledWith(2, '13800000001', 'c1', 'ab12')
    // Time stands still under the fake timers, so the label is still at its starting value.
    expect(codeButton().text()).toBe('60s')
    // The countdown is the one password reset shares.
    expect(useCodeCountdown('regist').running.value).toBe(true)
    // A fresh captcha answer is typed in so that an empty field cannot be what stops the second
    // click.
    await fill({ 请输入图形验证码: 'cd34' })
    await codeButton().trigger('click')
    expect(api.sendWithCaptcha).toHaveBeenCalledTimes(1)
  })

  it('resets the countdown and shows a new captcha when the code could not be sent', async () => {
    api.sendWithCaptcha.mockRejectedValue(new Error('图形验证码错误'))
    await open()
    await fill({ 请输入手机号: '13800000001', 请输入图形验证码: 'ab12' })
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    // R0lG2 belongs to the second captcha, which shows that a new one was fetched after the
    // failure.
    expect(wrapper.get('img').attributes('src')).toBe('data:image/gif;base64,R0lG2')
  })
})
