/*
 * Checks that the screen frames the address from the tenant reply, and shows a notice instead when
 * that address is unusable. The page context and wrapper are kept in module variables so that
 * afterEach can close and unmount what open created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'

const api = vi.hoisted(() => ({ getExtra: vi.fn() }))
// The hoisted object serves as tenantApi as it is, so its key has to match the method name.
vi.mock('@/common/api/tenant', () => ({ tenantApi: api }))

import ExternalLink from './index.vue'

let wrapper: VueWrapper
let ctx: PageContext

async function open(query: Record<string, string> = {}): Promise<void> {
  ctx = createPageContext({ query })
  wrapper = mount(ExternalLink, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': true } } })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
}

const extra = (customerServiceUrl: string) => ({ privacy: '', protocol: '', appRecordNum: '', appRecordUrl: '', customerServiceUrl })

beforeEach(() => api.getExtra.mockReset())
afterEach(() => {
  ctx.close()
  wrapper.unmount()
})

describe('external link', () => {
  it('frames the shop\'s customer-service page, never an address from the query', async () => {
    api.getExtra.mockResolvedValue(extra('https://kefu.test/chat'))
    // Both query addresses differ from the reply, so using either one would change the src.
    await open({ url: 'https://evil.test/', webViewUrl: 'https://evil.test/' })
    expect(wrapper.get('[data-testid="external-frame"]').attributes('src')).toBe('https://kefu.test/chat')
  })

  // The second address is not empty and even parses as a URL, so its scheme has to be checked too.
  it.each([
    ['an empty address', extra('')],
    ['an address that is no web page', extra('javascript:alert(1)')],
  ])('shows "暂无客服链接" for %s', async (_name, answer) => {
    api.getExtra.mockResolvedValue(answer)
    await open()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无客服链接')
  })
})
