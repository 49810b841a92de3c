import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'

export interface OpenScreen {
  wrapper: VueWrapper
  ctx: PageContext
}

/** The title bar drawn plainly: its title and right-hand slots, and a back button where the screen hands it its own back. */
const titleBar = {
  props: ['onBack', 'isBack'],
  template: '<header><button v-if="onBack" data-testid="nav-back" @click="onBack()">back</button><slot name="content" /><slot name="right" /></header>',
}

/** Mounts a screen as the shell would and lets its load settle. */
export async function openScreen(screen: Component, query: Record<string, string> = {}): Promise<OpenScreen> {
  const ctx = createPageContext({ query })
  const wrapper = mount(screen, { attachTo: 'body', global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': titleBar } } })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
  return { wrapper, ctx }
}

export function closeScreen(s: OpenScreen | undefined): void {
  s?.ctx.close()
  s?.wrapper.unmount()
  document.body.innerHTML = ''
}
