import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, createPageContext } from '@/shell'

/** Mounts a screen as the shell would and lets its load settle. */
export async function openScreen(screen: Component, query: Record<string, string>): Promise<VueWrapper> {
  const ctx = createPageContext({ query })
  const wrapper = mount(screen, {
    attachTo: 'body',
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': { template: '<header><slot name="content" /></header>' } } },
  })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
  return wrapper
}
