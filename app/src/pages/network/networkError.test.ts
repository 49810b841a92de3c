/*
 * Mounts the no-network screen with the whole shell module replaced by mocks, so connectivity is
 * whatever each test says it is. One test drives the reload button offline and then online; the
 * other fires the listener handed to onOnline and checks that closing the screen calls the stop
 * function it returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object.
 */
const { shell } = vi.hoisted(() => ({
  shell: { isOnline: vi.fn(), navigateBack: vi.fn(), showToast: vi.fn(), onOnline: vi.fn() },
}))
vi.mock('@/shell', () => shell)

import NetworkError from './networkError.vue'

let wrapper: VueWrapper | undefined
const open = () => (wrapper = mount(NetworkError, { global: { stubs: { 'cu-custom': true } } }))

afterEach(() => wrapper?.unmount())

describe('no network', () => {
  it('"重新加载" goes back once online and only tells the user while offline', async () => {
    shell.onOnline.mockReturnValue(() => undefined)
    open()
    expect(wrapper!.text()).toContain('无网络连接')
    shell.isOnline.mockReturnValue(false)
    await wrapper!.get('[data-testid="network-reload"]').trigger('click')
    expect(shell.navigateBack).not.toHaveBeenCalled()
    expect(shell.showToast).toHaveBeenCalled()
    shell.isOnline.mockReturnValue(true)
    await wrapper!.get('[data-testid="network-reload"]').trigger('click')
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('goes back by itself when the network returns, and stops listening when closed', () => {
    const stop = vi.fn()
    shell.onOnline.mockReturnValue(stop)
    open()
    ;(shell.onOnline.mock.calls[0][0] as () => void)()
    expect(shell.navigateBack).toHaveBeenCalled()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = undefined
    expect(stop).toHaveBeenCalled()
  })
})
