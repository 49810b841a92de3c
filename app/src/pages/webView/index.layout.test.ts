import { afterEach, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'
import { CustomBar } from '@/common/globals'
import WebView from './index.vue'

let wrapper: VueWrapper
let ctx: PageContext

afterEach(() => {
  ctx.close()
  wrapper.unmount()
  CustomBar.value = 0
})

// A frame with only top and bottom set keeps its default 150px height, so the page would show a strip.
it('gives the frame the whole screen below the title bar', async () => {
  CustomBar.value = 88
  ctx = createPageContext({ query: { url: '/static/privacy.html' } })
  wrapper = mount(WebView, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': true } } })
  ctx.load()
  await flushPromises()
  const style = (wrapper.get('[data-testid="web-view-frame"]').element as HTMLIFrameElement).style
  expect([style.top, style.height]).toEqual(['88px', 'calc(100% - 88px)'])
})
