import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'

/** Mounts a screen as the shell would (its title bar's back button calls the screen's back) and lets its load settle. */
export async function openScreen(screen: Component, query: Record<string, string>): Promise<{ wrapper: VueWrapper; ctx: PageContext }> {
  const ctx = createPageContext({ query })
  const titleBar = {
    props: ['onBack', 'isBack'],
    template: '<header><button data-testid="nav-back" @click="onBack?.()">back</button><slot name="content" /></header>',
  }
  const wrapper = mount(screen, { attachTo: 'body', global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': titleBar } } })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
  return { wrapper, ctx }
}
