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

/** Closes and unmounts what of a screen was opened, and clears what it teleported. */
export function closeScreen(s: Partial<OpenScreen> | undefined): void {
  s?.ctx?.close()
  s?.wrapper?.unmount()
  document.body.innerHTML = ''
}

const dialogHolding = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes(text))

/** Presses a button of the teleported dialog holding `text`. */
export async function dialogButton(text: string, label: string): Promise<void> {
  ;[...dialogHolding(text)!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
  await flushPromises()
}

/** The dialog holding `text` is on screen. */
export function dialogVisible(text: string): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.textContent?.includes(text) && d.style.display !== 'none')
}
