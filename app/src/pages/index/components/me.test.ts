import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import MeBody from './me.vue'

const api = vi.hoisted(() => ({ getInfo: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/account', () => ({ accountApi: { getInfo: api.getInfo } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

let wrapper: VueWrapper

function mountBody(): { onActive: () => Promise<void> } {
  wrapper = mount(MeBody, { global: { stubs: { 'cu-custom2': true } } })
  return wrapper.vm as unknown as { onActive: () => Promise<void> }
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => wrapper.unmount())

describe('me body', () => {
  it('offers the sign-in screen when signed out, and asks the service nothing', async () => {
    const body = mountBody()
    await body.onActive()
    expect(api.getInfo).not.toHaveBeenCalled()
    await wrapper.get('button').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/login/index')
  })

  it('shows the signed-in user and refreshes the record when activated', async () => {
    const store = useStore()
    store.SET_TOKEN('T1')
    store.SET_USERINFO({ nickname: '旧名' })
    api.getInfo.mockResolvedValue({ nickname: '新名', picture: '/a.png' })
    const body = mountBody()
    expect(wrapper.get('[data-testid="me-nickname"]').text()).toBe('旧名')
    await body.onActive()
    await flushPromises()
    expect(wrapper.get('[data-testid="me-nickname"]').text()).toBe('新名')
    expect(wrapper.get('img').attributes('src')).toBe('/a.png')
  })

  it('drops an answer that arrives after the user signed out', async () => {
    const store = useStore()
    store.SET_TOKEN('T1')
    store.SET_USERINFO({ nickname: '旧名' })
    let answer!: (user: object) => void
    api.getInfo.mockReturnValue(new Promise((done) => (answer = done)))
    const body = mountBody()
    const refresh = body.onActive()
    store.logout()
    answer({ nickname: '新名' })
    await refresh
    expect(store.userInfo).toEqual({})
    expect(wrapper.text()).toContain('登录/注册')
  })
})
