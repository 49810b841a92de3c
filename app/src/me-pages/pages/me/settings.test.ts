/*
 * Runs the settings screen with its shell, upgrade, account and store modules mocked. The user
 * info put into the shared store before opening decides which account rows appear, and the answer
 * of the upgrade check decides the red dot and what a tap on the version row does. Removal and
 * sign-out both pass through a confirm dialog and end in a relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/shell'
import { closeScreen, openScreen } from '@/components/screen.fixture'

const { shell, upgrade, auth, state } = vi.hoisted(() => ({
  shell: {
    getSystemInfo: vi.fn(),
    getInstalledPackage: vi.fn(),
    navigateTo: vi.fn(),
    reLaunch: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    startUpdateRoutine: vi.fn(),
  },
  upgrade: { checkUpgrade: vi.fn() },
  auth: { destory: vi.fn(), logout: vi.fn() },
  state: { userInfo: {} as Record<string, unknown> },
}))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), ...shell }))
vi.mock('@/common/upgrade', () => upgrade)
vi.mock('@/common/authContext', () => ({ authContext: auth }))
/**
 * The mock above the imports reads this constant only when `useStore` is called, by which time it
 * is set. Calling `useStore` while the modules still load would throw.
 */
const store = reactive(state)
vi.mock('@/store', () => ({ useStore: () => store }))

import Settings from './settings.vue'

let wrapper: VueWrapper
let ctx: PageContext

async function open(): Promise<void> {
  ;({ wrapper, ctx } = await openScreen(Settings))
}

/**
 * The dialog is looked up in the document body, not in the wrapper; the flush lets the confirmed
 * action finish before anything is checked.
 */
const confirmDialog = async () => {
  ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the answers below are set again to
  // undo what the previous test changed.
  vi.clearAllMocks()
  store.userInfo = { userId: 'u1' }
  shell.getSystemInfo.mockResolvedValue({ appId: '__QUVILA__' })
  shell.getInstalledPackage.mockResolvedValue({ version: '1.2.3', versionCode: 123 })
  upgrade.checkUpgrade.mockResolvedValue({ code: 0, message: '当前已是最新版本' })
})
afterEach(() => closeScreen({ wrapper, ctx }))

describe('settings', () => {
  it('signed out shows neither "注销账号" nor "退出登录"', async () => {
    // User info without a `userId` stands for a signed-out user; the password row is expected all
    // the same.
    store.userInfo = {}
    await open()
    expect(wrapper.text()).not.toContain('注销账号')
    expect(wrapper.text()).not.toContain('退出登录')
    expect(wrapper.text()).toContain('修改密码')
  })

  it.each([
    [0, false],
    [101, true],
    [102, true],
  ])('shows the version, with a red dot when the check answers %i: %s', async (code, dot) => {
    // Has to be set before opening, because the dot appears without a tap, from a check made as
    // the page opens.
    upgrade.checkUpgrade.mockResolvedValue({ code, message: '' })
    await open()
    expect(wrapper.get('[data-testid="version-row"]').text()).toContain('1.2.3')
    expect(wrapper.find('[data-testid="update-dot"]').exists()).toBe(dot)
  })

  it('a version check answering code 0 shows its message; a newer version starts the update routine', async () => {
    await open()
    await wrapper.get('[data-testid="version-row"]').trigger('click')
    await flushPromises()
    expect(shell.showLoading).toHaveBeenCalledWith({ title: '检查中...' })
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(shell.showToast).toHaveBeenCalledWith({ title: '当前已是最新版本', icon: 'none' })

    // Changed after the page has opened, so finding the new version shows that a tap checks again
    // and does not reuse the first answer.
    upgrade.checkUpgrade.mockResolvedValue({ code: 101, message: '', version: '2.0.0' })
    await wrapper.get('[data-testid="version-row"]').trigger('click')
    await flushPromises()
    // The update routine is handed a function, not a result, so the test calls it to see the title
    // built from version `2.0.0`.
    const check = shell.startUpdateRoutine.mock.calls[0][0] as () => Promise<{ title: string }>
    expect((await check()).title).toBe('发现新版本 2.0.0')
  })

  it('a failed check only hides the notice', async () => {
    await open()
    // The check made on opening still succeeds; only the one started by the tap fails.
    upgrade.checkUpgrade.mockRejectedValue(new Error('offline'))
    await wrapper.get('[data-testid="version-row"]').trigger('click')
    await flushPromises()
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  it('removal, once confirmed, relaunches onto the me tab; a failed one stays', async () => {
    await open()
    // Rejects one removal, so the first confirm fails and the second, below, succeeds on the same
    // open page.
    auth.destory.mockRejectedValueOnce(new Error(''))
    await wrapper.get('[data-testid="destroy-row"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('注销后无法恢复,请谨慎操作')
    await confirmDialog()
    // Must be checked before the second attempt, which does relaunch.
    expect(shell.reLaunch).not.toHaveBeenCalled()

    auth.destory.mockResolvedValueOnce(undefined)
    await wrapper.get('[data-testid="destroy-row"]').trigger('click')
    await flushPromises()
    await confirmDialog()
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/index?spage=me')
  })

  it('sign-out, once confirmed, signs out and relaunches onto the me tab', async () => {
    await open()
    await wrapper.get('[data-testid="logout-row"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定要退出登录?')
    await confirmDialog()
    expect(auth.logout).toHaveBeenCalled()
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/index?spage=me')
  })
})
