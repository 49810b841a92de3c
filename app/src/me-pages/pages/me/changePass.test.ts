/*
 * Drives the change-password form from input to service call, toast and navigation, with the shell
 * functions, account service, login and store replaced. A test first sets the service's answer or
 * the user it needs, then mounts the page with open(), and submits through fill() where it tests
 * the form. The store object is shared by the tests, so its user is set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { shell, api, state } = vi.hoisted(() => ({
  shell: { navigateBack: vi.fn(), navigateTo: vi.fn(), showToast: vi.fn() },
  api: { changePassword: vi.fn() },
  state: { userInfo: {} as Record<string, unknown> },
}))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), ...shell }))
vi.mock('@/common/api/account', () => ({ accountApi: api }))
vi.mock('@/common/authContext', () => ({ authContext: { ensureLogin: vi.fn() } }))
const store = reactive(state)
// The factory can run while the page is being imported, before store is assigned; the inner arrow
// puts off reading it until useStore is called.
vi.mock('@/store', () => ({ useStore: () => store }))

import ChangePass from './changePass.vue'

let wrapper: VueWrapper

const open = () => (wrapper = mount(ChangePass, { attachTo: 'body', global: { stubs: { 'cu-custom': true } } }))
/**
 * Fills by position, so the page's inputs must keep the order old, new, confirmation. Submit is
 * fired on the form itself, and the flush lets the service's promise settle before the assertions.
 */
async function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  const inputs = wrapper.findAll('input')
  await inputs[0].setValue(oldPassword)
  await inputs[1].setValue(newPassword)
  await inputs[2].setValue(confirmPassword)
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  store.userInfo = { userId: 'u1', hasPassword: true }
})
afterEach(() => wrapper.unmount())

describe('change password', () => {
  it('sends old and new, shows "修改成功" and goes back', async () => {
    api.changePassword.mockResolvedValue(undefined)
    open()
    await fill('oldpass', 'newpass', 'newpass')
    // The confirmation is not passed on: a third argument would fail this match.
    expect(api.changePassword).toHaveBeenCalledWith('oldpass', 'newpass')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(shell.navigateBack).toHaveBeenCalled()
  })

  it('shows the first broken rule and sends nothing', async () => {
    open()
    // "new" has 3 characters and equals its confirmation, so the length is the one rule broken.
    await fill('oldpass', 'new', 'new')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '密码长度至少6位', icon: 'none' })
    expect(api.changePassword).not.toHaveBeenCalled()
  })

  it('stays, filled in, when the service refuses', async () => {
    api.changePassword.mockRejectedValue(new Error('原密码错误'))
    open()
    await fill('wrong', 'newpass', 'newpass')
    expect(shell.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('wrong')
  })

  it('without a password says so and leads to the password reset', async () => {
    store.userInfo = { userId: 'u1', hasPassword: false }
    open()
    expect(wrapper.get('[data-testid="no-password"]').text()).toContain('尚未设置登录密码')
    await wrapper.get('[data-testid="no-password"] button').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/login/forget')
  })
})
