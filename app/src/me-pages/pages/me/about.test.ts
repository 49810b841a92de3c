/*
 * Mounts the about page and checks its texts and the addresses it hands to the web view. The shell
 * and the tenant service answer through hoisted spies, which get their default answers before each
 * test. A test that needs other data overrides a spy first and then calls open(), which fills the
 * wrapper and ctx that the clean-up reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/shell'
import { closeScreen, openScreen } from '@/components/screen.fixture'

const { shell, api } = vi.hoisted(() => ({
  shell: { getSystemInfo: vi.fn(), getInstalledPackage: vi.fn(), navigateTo: vi.fn() },
  api: { get: vi.fn(), getExtra: vi.fn() },
}))
// The real module is spread first, so just these three functions are replaced and the rest of the
// shell stays as it is.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), ...shell }))
vi.mock('@/common/api/tenant', () => ({ tenantApi: api }))

import About from './about.vue'

const extra = { privacy: '/static/privacy.html?a=1&b=2', protocol: '/static/agreement.html', appRecordNum: '京ICP备1号', appRecordUrl: 'https://beian.test/x?y=1', customerServiceUrl: '' }

let wrapper: VueWrapper
let ctx: PageContext

async function open(): Promise<void> {
  ;({ wrapper, ctx } = await openScreen(About))
}

beforeEach(() => {
  // Calls are cleared and the answers set anew, so an override made by one test does not leak into
  // the next.
  vi.clearAllMocks()
  shell.getSystemInfo.mockResolvedValue({ appId: '__QUVILA__' })
  shell.getInstalledPackage.mockResolvedValue({ version: '1.2.3', versionCode: 123 })
  api.get.mockResolvedValue({ name: 'Quvila 演示', h5Logo: '/logo.png', customerServicePhone: '' })
  api.getExtra.mockResolvedValue(extra)
})
afterEach(() => closeScreen({ wrapper, ctx }))

describe('about', () => {
  it('shows name, logo, "Version {version}({versionCode})" and the filing line', async () => {
    await open()
    expect(wrapper.text()).toContain('Quvila 演示')
    expect(wrapper.get('img').attributes('src')).toBe('/logo.png')
    expect(wrapper.get('[data-testid="about-version"]').text()).toBe('Version 1.2.3(123)')
    expect(wrapper.get('[data-testid="app-record"]').text()).toBe('APP备案编号：京ICP备1号 >')
  })

  it('opens the pages in the web view with their addresses percent-encoded', async () => {
    await open()
    await wrapper.findAll('.van-cell')[0].trigger('click')
    await wrapper.get('[data-testid="app-record"]').trigger('click')
    // The base lets a path without a host be parsed. Left unencoded, the "&" would cut the first
    // address to "/static/privacy.html?a=1".
    const urls = shell.navigateTo.mock.calls.map(([url]) => new URL(url as string, 'https://app.test').searchParams.get('url'))
    expect(urls).toEqual(['/static/privacy.html?a=1&b=2', 'https://beian.test/x?y=1'])
  })

  it('without a filing number shows no filing line', async () => {
    api.getExtra.mockResolvedValue({ ...extra, appRecordNum: '' })
    await open()
    expect(wrapper.find('[data-testid="app-record"]').exists()).toBe(false)
  })
})
