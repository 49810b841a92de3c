/*
 * Mounts the SMS and the password sign-in panels against mocked services and checks what the user
 * gets: toasts, button labels, the captcha picture and the emitted `success` event. The mocks live
 * in one hoisted `api` object; a test that needs another answer sets it there before it acts on
 * the panel, and afterwards reads the recorded calls. The code countdown is the real one, driven
 * by a fake clock. Its state outlives a mounted panel, so it has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useCodeCountdown } from '@/common/codeCountdown'
import SmsCodeLogin from './smsCodeLogin.vue'
import AccountLogin from './accountLogin.vue'
import { CONSENT_HINT } from '@/components/auth/consent'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must exist
 * that early. A plain `const` would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  getCaptcha: vi.fn(),
  sendWithCaptcha: vi.fn(),
  smsLogin: vi.fn(),
  passwordLogin: vi.fn(),
}))
// The spread keeps the rest of the real shell, so the panels still run against it for everything
// but toasts and navigation.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), showToast: api.showToast, navigateTo: api.navigateTo }))
vi.mock('@/common/api/captcha', () => ({ captchaApi: { getCaptcha: api.getCaptcha } }))
vi.mock('@/common/api/verificationCode', async (original) => ({
  ...(await original<object>()),
  verificationCodeApi: { sendWithCaptcha: api.sendWithCaptcha },
}))
// The original is not spread in here, so an export that the loaded code needs from this module has
// to be listed by hand.
vi.mock('@/common/authContext', () => ({ authContext: { smsLogin: api.smsLogin, passwordLogin: api.passwordLogin }, installAuthSource: vi.fn() }))

let wrapper: VueWrapper

/**
 * Titles in call order since the last clear. Comparing the whole array also proves that no further
 * toast was shown.
 */
const toasts = () => api.showToast.mock.calls.map(([o]) => o.title)
const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const codeButton = () => wrapper.get('[data-testid="get-code"]')
const submit = () => wrapper.get('form').trigger('submit')

/**
 * The flush lets requests made on mounting settle, so the first captcha is in place before a test
 * goes on.
 */
async function mountPanel(panel: typeof SmsCodeLogin | typeof AccountLogin, agreed = true): Promise<void> {
  wrapper = mount(panel, { props: { agreed, showPhoneOneClickLogin: false } })
  await flushPromises()
}

async function fill(values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value)
}

beforeEach(() => {
  // Just the interval functions and `Date` are faked. The other timers stay real, so flushing
  // promises does not depend on the fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  // Clearing drops the recorded calls but keeps answers set by an earlier test, such as a
  // rejection. That is why the defaults are set again below.
  vi.clearAllMocks()
  // The first request gives `c1` and later ones give `c2`, which lets a test tell a reloaded
  // captcha from the one loaded on mounting.
  api.getCaptcha.mockResolvedValueOnce({ id: 'c1', base64: 'R0lG1' }).mockResolvedValue({ id: 'c2', base64: 'R0lG2' })
  api.sendWithCaptcha.mockResolvedValue(undefined)
  api.smsLogin.mockResolvedValue(undefined)
  api.passwordLogin.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper.unmount()
  // Without this reset a countdown still running from one test would block the code button in the
  // next. It happens before the real timers return, while the clock the countdown ran on is still
  // in place.
  useCodeCountdown('login').reset()
  vi.useRealTimers()
})

describe('SMS panel', () => {
  const phoneAndCaptcha = { 请输入手机号: '13800000001', 请输入图形验证码: 'ab12' }

  it('shows the captcha picture and loads a new one on a tap', async () => {
    await mountPanel(SmsCodeLogin)
    // The service answers with bare base64; the panel adds the GIF data prefix itself.
    expect(wrapper.get('img').attributes('src')).toBe('data:image/gif;base64,R0lG1')
    await wrapper.get('[data-testid="captcha"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('img').attributes('src')).toBe('data:image/gif;base64,R0lG2')
  })

  it('says so when no captcha can be loaded', async () => {
    // The reset is needed to drop the queued `c1` answer, which would otherwise be served before
    // the rejection.
    api.getCaptcha.mockReset().mockRejectedValue(new Error(''))
    await mountPanel(SmsCodeLogin)
    expect(toasts()).toEqual(['获取图形验证码失败，请重试'])
  })

  it('with the consent box unticked sends nothing and starts no countdown', async () => {
    await mountPanel(SmsCodeLogin, false)
    // Both fields are filled, so the missing consent is the one thing that can stop the request.
    await fill(phoneAndCaptcha)
    await codeButton().trigger('click')
    expect(api.sendWithCaptcha).not.toHaveBeenCalled()
    expect(codeButton().text()).toBe('获取验证码')
    expect(toasts()).toEqual([CONSENT_HINT])
  })

  // The phone number is checked first: in the first row both fields are empty, yet just the phone
  // message appears.
  it.each([
    [{}, '手机号不能为空'],
    [{ 请输入手机号: '13800000001' }, '请输入图形验证码'],
  ])('asks for the missing field %j', async (values, message) => {
    await mountPanel(SmsCodeLogin)
    await fill(values)
    await codeButton().trigger('click')
    expect(toasts()).toEqual([message])
    expect(api.sendWithCaptcha).not.toHaveBeenCalled()
  })

  it('sends a sign-in code with the captcha, counts down and blocks a second request until it has run out', async () => {
    await mountPanel(SmsCodeLogin)
    await fill(phoneAndCaptcha)
    await codeButton().trigger('click')
    await flushPromises()
    // `c1` is the id of the picture loaded on mounting, and `ab12` the text typed for it.
    expect(api.sendWithCaptcha).toHaveBeenCalledWith(1, '13800000001', 'c1', 'ab12')
    expect(codeButton().text()).toBe('60s')
    // The captcha was used up: a fresh one waits for the next request.
    expect(input('请输入图形验证码').element).toHaveProperty('value', '')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton().text()).toBe('59s')

    // The captcha field was emptied by the first request. Filling it again leaves the countdown as
    // the sole reason for a refusal.
    await fill({ 请输入图形验证码: 'cd34' })
    await wrapper.vm.$nextTick()
    // The button is disabled; its handler refuses as well.
    ;(codeButton().element as HTMLButtonElement).click()
    await codeButton().trigger('click')
    expect(api.sendWithCaptcha).toHaveBeenCalledTimes(1)

    // 1000 ms have passed already, so 59000 ms more complete the 60 seconds. The label then
    // differs from the one shown before any code was sent.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(codeButton().text()).toBe('点击重新获取')
    await codeButton().trigger('click')
    // The id is now `c2`, so the panel had fetched a new captcha after the first request.
    expect(api.sendWithCaptcha).toHaveBeenLastCalledWith(1, '13800000001', 'c2', 'cd34')
  })

  it('keeps counting when the panel is closed and opened again', async () => {
    await mountPanel(SmsCodeLogin)
    await fill(phoneAndCaptcha)
    await codeButton().trigger('click')
    // 60 minus 5 leaves 55 seconds. The remounted panel must pick up the same countdown rather
    // than start its own.
    vi.advanceTimersByTime(5000)
    wrapper.unmount()
    await mountPanel(SmsCodeLogin)
    expect(codeButton().text()).toBe('55s')
    await fill(phoneAndCaptcha)
    await codeButton().trigger('click')
    expect(api.sendWithCaptcha).toHaveBeenCalledTimes(1)
  })

  it('gives the button back and loads a new captcha when the code could not be sent', async () => {
    api.sendWithCaptcha.mockRejectedValue(new Error('图形验证码错误'))
    await mountPanel(SmsCodeLogin)
    await fill(phoneAndCaptcha)
    await codeButton().trigger('click')
    await flushPromises()
    // The label is the initial one, not the "send again" one: a failed request leaves no countdown
    // behind.
    expect(codeButton().text()).toBe('获取验证码')
    expect(wrapper.get('img').attributes('src')).toBe('data:image/gif;base64,R0lG2')
  })

  // Each row breaks a single condition: a short code with consent given, or a full code of 6
  // characters without consent.
  it.each([
    ['a code of 5 characters', true, '12345'],
    ['an unticked consent box', false, '123456'],
  ])('does not sign in with %s', async (_case, agreed, code) => {
    await mountPanel(SmsCodeLogin, agreed)
    await fill({ 请输入手机号: '13800000001', 请输入短信验证码: code })
    await submit()
    await flushPromises()
    expect(api.smsLogin).not.toHaveBeenCalled()
    expect(wrapper.emitted('success')).toBeUndefined()
    // A code that is too short is refused without a toast; missing consent shows the hint.
    expect(toasts()).toEqual(agreed ? [] : [CONSENT_HINT])
  })

  it('signs in with phone and code, then signals success', async () => {
    await mountPanel(SmsCodeLogin)
    await fill({ 请输入手机号: '13800000001', 请输入短信验证码: '123456' })
    await submit()
    await flushPromises()
    expect(api.smsLogin).toHaveBeenCalledWith('13800000001', '123456')
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it('stays usable after a refused login', async () => {
    api.smsLogin.mockRejectedValue(new Error('验证码错误'))
    await mountPanel(SmsCodeLogin)
    await fill({ 请输入手机号: '13800000001', 请输入短信验证码: '123456' })
    await submit()
    await flushPromises()
    expect(wrapper.emitted('success')).toBeUndefined()
    // The panel adds no toast of its own for a refused SMS login, unlike the password panel, which
    // shows the failure message.
    expect(toasts()).toEqual([])
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('password panel', () => {
  it('does nothing with an unticked consent box, whatever the fields hold', async () => {
    await mountPanel(AccountLogin, false)
    await fill({ 请输入手机号: '13800000001', 请输入密码: 'secret1' })
    await submit()
    expect(api.passwordLogin).not.toHaveBeenCalled()
    expect(toasts()).toEqual([CONSENT_HINT])
  })

  // As in the SMS panel, the checks stop at the first missing field, phone number before password.
  it.each([
    [{}, '手机号不能为空'],
    [{ 请输入手机号: '13800000001' }, '密码不能为空'],
  ])('asks for the missing field %j', async (values, message) => {
    await mountPanel(AccountLogin)
    await fill(values)
    await submit()
    expect(toasts()).toEqual([message])
    expect(api.passwordLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['the failure message', '登陆失败，用户名或密码错误', ['登陆失败，用户名或密码错误']],
    ['nothing for a failure without message', '', []],
  ])('shows %s', async (_case, message, shown) => {
    api.passwordLogin.mockRejectedValue(new Error(message))
    await mountPanel(AccountLogin)
    await fill({ 请输入手机号: '13800000001', 请输入密码: 'wrong' })
    await submit()
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('is busy while signing in and signals success', async () => {
    let finish!: () => void
    // The promise stays open until the test calls `finish`, which keeps the panel in its busy
    // state. The executor runs at once, so `finish` is assigned before the panel is mounted.
    api.passwordLogin.mockReturnValue(new Promise<void>((done) => (finish = done)))
    await mountPanel(AccountLogin)
    await fill({ 请输入手机号: '13800000001', 请输入密码: 'secret1' })
    await submit()
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    // The event goes straight to the form, past the disabled button, so the submit handler itself
    // has to refuse a second login while one is running.
    await submit()
    expect(api.passwordLogin).toHaveBeenCalledTimes(1)
    expect(api.passwordLogin).toHaveBeenCalledWith('13800000001', 'secret1')
    finish()
    await flushPromises()
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })
})
