/*
 * Checks the account screens from the user's side and then from the service's: feedback, sign-out,
 * account removal, password change, binding a number and referral links. Tests that need an
 * account create their own, so removing it or changing its password cannot disturb another test.
 * After the page reports success, direct requests with the saved token or password show whether
 * the service agrees, and local storage is read where the client has to keep or drop state.
 */
import { test, expect, expectAccessible, freshPhone, nextCaptchaId, captchaText, smsCode, openApp } from './fixtures.js'
import { PNG, button, confirm, freshAccount, openFromMe, passwordStatus, toast, userInfoStatus, visible } from './settings.js'

/**
 * Shown on the me tab without a session; the sign-out and removal tests both wait for it before
 * asking the service about the old token.
 */
const SIGNED_OUT = '一键登录，畅快刷题'

test('feedback with two pictures: both upload, "提交" sends them and answers "操作成功"', async ({ page }) => {
  await freshAccount(page)
  await openFromMe(page, '意见反馈')
  await page.getByPlaceholder('请输入内容').fill('做题页偶尔白屏')
  // The counter counts characters: the sentence just filled in has seven.
  await expect(page.getByText('7/500')).toBeVisible()
  // The wait begins before the click that opens the chooser, otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-uploader__upload').click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  const previews = page.locator('.van-uploader__preview img')
  await expect(previews).toHaveCount(2)
  // Vant lays this mask over a picture that is uploading or has failed, so none left means both
  // uploads finished.
  await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
  // The previews must point at stored files, a service path with 32 hex digits, and not at local
  // data held by the browser.
  for (const img of await previews.all()) await expect(img).toHaveAttribute('src', /^\/api\/app\/file\/[0-9a-f]{32}$/)
  await expectAccessible(page, 'feedback with two pictures')
  await button(page, '提交').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(page.getByPlaceholder('请输入内容')).toHaveCount(0)
})

test('sign-out shows the signed-out me tab, and the old token is refused', async ({ page, request }) => {
  const { token } = await freshAccount(page)
  await openFromMe(page, '设置')
  await expectAccessible(page, 'settings, signed in')
  await visible(page, '退出登录').click()
  await expect(page.getByText('确定要退出登录?')).toBeVisible()
  await confirm(page)
  await expect(visible(page, SIGNED_OUT)).toBeVisible()
  // Polled, because the signed-out tab may appear a moment before the service starts refusing the
  // token.
  await expect.poll(() => userInfoStatus(request, token)).toBe(401)
})

test('account removal signs out everywhere and the number can no longer sign in', async ({ page, request }) => {
  const { phone, token } = await freshAccount(page)
  await openFromMe(page, '设置')
  await visible(page, '注销账号').click()
  await expect(page.getByText('注销后无法恢复,请谨慎操作')).toBeVisible()
  await confirm(page)
  await expect(visible(page, SIGNED_OUT)).toBeVisible()
  // Asked once, without polling: by the time the signed-out tab shows, the removal must already
  // have taken effect on the service.
  expect(await userInfoStatus(request, token)).toBe(401)
  expect(await passwordStatus(request, phone, 'quvila123')).toBe(400)
})

test('password change: "修改成功", then the new password signs in and the old one does not', async ({ page, request }) => {
  const { phone } = await freshAccount(page, 'oldpass1')
  await openFromMe(page, '设置')
  await visible(page, '修改密码').click()
  // Submitting the empty form first shows that the missing old password is reported before
  // anything is changed.
  await button(page, '确定').click()
  await expect(toast(page, '请输入原密码')).toBeVisible()
  await page.getByPlaceholder('请输入原密码').fill('oldpass1')
  await page.getByPlaceholder('请输入新密码').fill('newpass2')
  await page.getByPlaceholder('请再次输入新密码').fill('newpass2')
  await button(page, '确定').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(visible(page, '版本更新')).toBeVisible()
  // Both sign-ins go straight to the service, so the session still open on the page cannot
  // influence them.
  expect(await passwordStatus(request, phone, 'newpass2')).toBe(200)
  expect(await passwordStatus(request, phone, 'oldpass1')).toBe(400)
})

test('WeChat identity without an account: bind a number on the binding screen and arrive signed in', async ({ page, request }) => {
  const phone = freshPhone()
  await openApp(page, '/pages/login/index')
  await page.getByRole('button', { name: '其他登录方式' }).click()
  await page.getByTestId('wechat-login').click()
  // Built from the fresh number, so the nickname differs between runs and the binding screen can
  // be matched against it exactly.
  const nickname = `e2e-${phone}`
  await page.getByLabel('微信昵称').fill(nickname)
  // Listening starts before "允许" leads to the binding screen, whose captcha may be requested on
  // arrival; the id is awaited only when the field is filled.
  const captcha = nextCaptchaId(page)
  await page.getByRole('button', { name: '允许', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/bind\/index$/)
  await expect(page.getByTestId('bind-nickname')).toHaveText(nickname)
  const form = page.getByTestId('bind-form')
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByPlaceholder('请输入图形验证码').fill(await captchaText(request, await captcha))
  await form.getByTestId('consent').click()
  await form.getByTestId('get-code').click()
  await form.getByPlaceholder('请输入短信验证码').fill(await smsCode(request, phone, 1))
  await button(page, '绑定并登录').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page.getByTestId('tab-frame').filter({ visible: true })).toBeVisible()
  // getItem gives null only for an absent key, so the interim entry has to be removed, not just
  // emptied, once the user entry holds the number.
  expect(await page.evaluate(() => localStorage.getItem('bindUser'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('user'))).toContain(phone)
})

test('a referral link with a known code leads a signed-out visitor to registration; an unknown one is "无效页面"', async ({ page }) => {
  await openApp(page, '/pages/transfer/h5fission?inviteCode=NOSUCH99')
  await expect(visible(page, '无效页面')).toBeVisible()
  await page.goto('/pages/transfer/h5fission?inviteCode=QUVILA2026')
  // The registration address ends without a query, so the invite code has to travel in local
  // storage, as checked next.
  await expect(page).toHaveURL(/\/pages\/regist\/index$/)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('h5fission') ?? 'null'))).toEqual({ inviteCode: 'QUVILA2026' })
})
