/*
 * Opens the referral landing page with a query and checks where it leads and what it stores. The
 * invite code check, the sign-in state and the shell's navigation are mocks, and storage is a Map
 * that the tests read directly. A confirmed code is stored before the user is sent to registration
 * or, when signed in, to the tab frame; a refused or absent code leaves an error page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'

const { shell, api, auth, mem } = vi.hoisted(() => ({
  shell: { reLaunch: vi.fn(), redirectTo: vi.fn() },
  api: { checkInviteCode: vi.fn() },
  auth: { isLogin: vi.fn() },
  mem: new Map<string, unknown>(),
}))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  ...shell,
  storage: { get: (k: string) => mem.get(k), set: (k: string, v: unknown) => mem.set(k, v), remove: (k: string) => mem.delete(k) },
}))
vi.mock('@/common/api/account', () => ({ accountApi: api }))
vi.mock('@/common/authContext', () => ({ authContext: auth }))

import Transfer from './h5fission.vue'

let wrapper: VueWrapper
let ctx: PageContext

/**
 * The order follows a page's life: context, mount, load, then active. The flush lets the code
 * check settle before anything is asserted.
 */
async function open(query: Record<string, string>): Promise<void> {
  ctx = createPageContext({ query })
  wrapper = mount(Transfer, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  mem.clear()
  api.checkInviteCode.mockResolvedValue({ inviteCode: 'ABC123' })
})
afterEach(() => wrapper.unmount())

describe('referral landing', () => {
  it.each([
    [false, 'redirectTo', '/pages/regist/index'],
    [true, 'reLaunch', '/pages/index/index'],
  ] as const)('a known code signed in %s keeps { inviteCode } and leads on with %s', async (signedIn, move, url) => {
    auth.isLogin.mockReturnValue(signedIn)
    await open({ inviteCode: 'ABC123' })
    expect(mem.get('h5fission')).toEqual({ inviteCode: 'ABC123' })
    expect(shell[move]).toHaveBeenCalledWith(url)
    expect(wrapper.text()).toContain('页面处理中...')
  })

  it.each([
    ['an unknown code', { inviteCode: 'NOPE99' }],
    ['no code', {}],
  ])('%s shows "无效页面" and keeps nothing', async (_name, query) => {
    api.checkInviteCode.mockRejectedValue(new Error('您找的资源不存在'))
    await open(query)
    expect(wrapper.text()).toContain('无效页面')
    // has() is used because get() could not tell a missing key from a stored undefined.
    expect(mem.has('h5fission')).toBe(false)
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })
})
