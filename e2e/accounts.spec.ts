/*
 * Browser tests of the account screens: registration, SMS and password sign-in, password reset, an
 * expired token, the operator's one-click login and a WeChat identity that has no account yet.
 * Most tests reach the sign-in screen through openSignIn, fill in one of its panels and end in
 * expectSignedIn, which reads the masked phone number on the me tab. The id of the SMS panel's
 * captcha has to be caught while the panel loads, so openSignIn answers it and the SMS helpers
 * take it as an argument. Each test works with a fresh phone number, so no account of another test
 * gets in its way.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { VerificationCodeType } from '@quvila/contract/verificationCode'
import {
  test, expect, openApp, expectCurrentTab, tabFrame, freshPhone, smsCode, captchaText, nextCaptchaId,
  registerAccount, recordToasts, seenToasts, expectAccessible,
} from './fixtures.js'
import { button, toast } from './settings.js'

/**
 * A refused password sign-in shows both texts, the service's first. They are compared whole, so
 * the differing 登录 and 登陆 have to stay as the app shows them.
 */
const WRONG_PASSWORD = '用户名或密码错误'
const PASSWORD_LOGIN_FAILED = '登陆失败，用户名或密码错误'

// Every screen of the stack stays mounted; only the top one is visible.
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
/**
 * Needs no visible filter: a role locator already skips hidden elements.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })
const agree = (page: Page) => page.getByTestId('consent').filter({ visible: true }).click()
const getCode = (page: Page) => page.getByTestId('get-code').filter({ visible: true })
const visibleFrame = (page: Page) => tabFrame(page).filter({ visible: true })
/**
 * The nickname expected of an account made from a number: 13812345678 gives 用户138****5678, the
 * first three digits and those from the eighth on.
 */
const masked = (phone: string) => `用户${phone.slice(0, 3)}****${phone.slice(7)}`

/** From the me tab of a fresh start to the sign-in screen; answers the id of the SMS panel's captcha. */
async function openSignIn(page: Page, oneClick: 'refuse' | 'keep' = 'refuse'): Promise<string> {
  await openApp(page, '/pages/index/index?spage=me')
  // Taken before the click and not awaited here: the captcha loads with the screen that the click
  // opens.
  const captcha = nextCaptchaId(page)
  await button(page, '点击登录').click()
  // The demo tenant offers the operator login, whose page opens as the screen loads.
  if (oneClick === 'refuse') await page.getByRole('button', { name: '其他登录方式' }).click()
  // With 'keep' the operator's page is left open, and this heading has to be there all the same.
  await expect(heading(page, '验证码登录')).toBeVisible()
  return captcha
}

/** Types the captcha, asks for a code and answers it once the service has sent it. */
async function requestCode(page: Page, request: APIRequestContext, phone: string, type: VerificationCodeType, captchaId?: string): Promise<string> {
  // The password reset screen has no captcha, so its test passes no id. The phone number must be
  // in the form already.
  if (captchaId) await field(page, '请输入图形验证码').fill(await captchaText(request, captchaId))
  await getCode(page).click()
  // The button turning into a countdown such as "59s" shows that the code was sent; reading the
  // code before that could come too early.
  await expect(getCode(page)).toHaveText(/^\d+s$/)
  return smsCode(request, phone, type)
}

/**
 * Needs the password panel open. It only hands the form in and leaves the outcome to the caller,
 * so it serves right and wrong passwords alike.
 */
async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(phone)
  await field(page, '请输入密码').fill(password)
  await agree(page)
  await button(page, '立即登录').click()
}

async function signInWithSms(page: Page, request: APIRequestContext, phone: string, captchaId: string): Promise<void> {
  await field(page, '请输入手机号').fill(phone)
  await agree(page)
  // The inner call finishes first: it fills the captcha, requests a code of type 1 (sign-in) and
  // reads it, and only then is the field filled.
  await field(page, '请输入短信验证码').fill(await requestCode(page, request, phone, 1, captchaId))
  await button(page, '立即登录').click()
}

/**
 * A new tab frame replaced the sign-in screen, on the exam tab, and its me tab shows who is signed
 * in. A frame the sign-in screen was opened from stays below it.
 */
async function expectSignedIn(page: Page, phone: string): Promise<void> {
  // A locator is resolved anew at each use, so this one finds the new frame even if the sign-in
  // screen is still on top now.
  const frame = visibleFrame(page)
  // Checked first, because the toast goes away by itself.
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(frame.locator('[data-tab].active')).toHaveAttribute('data-tab', 'exam')
  await expect(frame.locator('[data-tab-body="exam"]')).toBeVisible()
  // Counts mounted elements, hidden ones too, so it proves that the sign-in screen was removed and
  // not just covered.
  await expect(page.locator('[data-testid="sms-panel"]')).toHaveCount(0)
  await frame.locator('[data-tab="me"]').click()
  await expect(frame.getByTestId('me-nickname')).toHaveText(masked(phone))
}

test('register with an SMS code, back on the sign-in screen, then sign in with the password', async ({ page, request }) => {
  const phone = freshPhone()
  await openSignIn(page)
  // The registration screen loads a captcha of its own; the id answered by openSignIn belongs to
  // the SMS panel and is not used here.
  const captcha = nextCaptchaId(page)
  await button(page, '用户注册').click()
  await expect(heading(page, '用户注册')).toBeVisible()
  await field(page, '请输入手机号').fill(phone)
  await agree(page)
  await field(page, '请输入短信验证码').fill(await requestCode(page, request, phone, 2, await captcha))
  await field(page, '请输入密码').fill('secret123')
  await field(page, '请输入确认密码').fill('secret123')
  await button(page, '注册').click()

  // Registration does not sign the user in: it leads back to the SMS panel, and the password panel
  // is opened from there.
  await expect(heading(page, '验证码登录')).toBeVisible()
  await expect(heading(page, '用户注册')).toHaveCount(0)
  await button(page, '账户密码登陆').click()
  await signInWithPassword(page, phone, 'secret123')
  await expectSignedIn(page, phone)
})

test('SMS sign-in of an unknown number registers it and lands on the exam tab', async ({ page, request }) => {
  const phone = freshPhone()
  const captchaId = await openSignIn(page)
  await expectAccessible(page, 'sign-in screen, SMS panel')
  await signInWithSms(page, request, phone, captchaId)
  await expectSignedIn(page, phone)
})

test('password reset in three steps, then sign-in with the new password', async ({ page, request }) => {
  const phone = freshPhone()
  await registerAccount(request, phone, 'oldpass1')
  await openSignIn(page)
  await button(page, '账户密码登陆').click()
  await button(page, '忘记密码？').click()

  // Follows the wizard through all three steps, since it matches whichever step is current at each
  // check.
  const step = page.locator('[aria-current="step"]').filter({ visible: true })
  await expect(step).toHaveText('1. 身份认证')
  await field(page, '请输入手机号').fill(phone)
  await button(page, '下一步').click()
  await expect(step).toHaveText('2. 输入验证码')
  await agree(page)
  await field(page, '请输入验证码').fill(await requestCode(page, request, phone, 3))
  await button(page, '下一步').click()
  await expect(step).toHaveText('3. 修该密码')
  await field(page, '请输入密码(不少于6位)').fill('newpass1')
  await field(page, '请输入确认密码(不少于6位)').fill('newpass1')
  await button(page, '确定').click()

  // The reset ends on the password panel itself, so no switch from the SMS panel is needed.
  await expect(heading(page, '密码登录')).toBeVisible()
  await signInWithPassword(page, phone, 'newpass1')
  await expectSignedIn(page, phone)
})

test('a wrong password shows the service\'s message, then the sign-in failure', async ({ page, request }) => {
  const phone = freshPhone()
  await registerAccount(request, phone, 'rightpass1')
  // Recorded from the start, because the second toast may replace the first before a check could
  // see it.
  await recordToasts(page)
  await openSignIn(page)
  await button(page, '账户密码登陆').click()
  await expect(heading(page, '密码登录')).toBeVisible()
  await expectAccessible(page, 'sign-in screen, password panel')
  await signInWithPassword(page, phone, 'wrongpass1')

  // Waiting for the later message first means that both are recorded when the list is read.
  await expect(toast(page, PASSWORD_LOGIN_FAILED)).toBeVisible()
  const seen = await seenToasts(page)
  expect(seen.filter((text) => text === WRONG_PASSWORD || text === PASSWORD_LOGIN_FAILED)).toEqual([WRONG_PASSWORD, PASSWORD_LOGIN_FAILED])
  await expect(heading(page, '密码登录')).toBeVisible()
  // Counts visible frames only: the me tab that opened the sign-in screen is still mounted below
  // it.
  await expect(visibleFrame(page)).toHaveCount(0)
})

test('an expired token replaces the screen by the sign-in screen; signing in again returns to the app', async ({ page, request }) => {
  // The app has to be open before localStorage can be filled, since storage belongs to the page's
  // origin.
  await openApp(page)
  await expectCurrentTab(page, 'exam')
  await page.evaluate(() => {
    localStorage.setItem('token', JSON.stringify('expired-token'))
    localStorage.setItem('user', JSON.stringify({ nickname: '旧用户', picture: '', userId: 'u0' }))
  })
  const captcha = nextCaptchaId(page)
  await page.goto('/pages/index/index?spage=me')

  await page.getByRole('button', { name: '其他登录方式' }).click()
  await expect(heading(page, '验证码登录')).toBeVisible()
  // Counts hidden frames too, unlike the wrong-password test: the expired token must leave no tab
  // frame below the sign-in screen.
  await expect(tabFrame(page)).toHaveCount(0)
  const phone = freshPhone()
  await signInWithSms(page, request, phone, await captcha)
  await expectSignedIn(page, phone)
})

test('the operator\'s one-click login offered on load signs the number in', async ({ page }) => {
  const phone = freshPhone()
  await openSignIn(page, 'keep')
  await page.getByLabel('本机号码', { exact: true }).fill(phone)
  await page.getByRole('button', { name: '一键登录', exact: true }).click()
  await expectSignedIn(page, phone)
})

test('a WeChat identity without an account goes to the binding screen', async ({ page }) => {
  await openSignIn(page)
  await page.getByTestId('wechat-login').click()
  // The sandbox keeps one WeChat identity per nickname and tenant, so a nickname with a fresh
  // number in it is an identity without an account.
  await page.getByLabel('微信昵称').fill(`e2e-${freshPhone()}`)
  await page.getByRole('button', { name: '允许', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/bind\/index$/)
  // A missing entry reads as null and fails the match below, which also wants the same id under
  // both spellings, openid and openId.
  const bindUser = await page.evaluate(() => JSON.parse(localStorage.getItem('bindUser') ?? 'null'))
  expect(bindUser).toMatchObject({ openid: expect.any(String), openId: bindUser?.openid })
})
