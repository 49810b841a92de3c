import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'

export interface OpenScreen {
  wrapper: VueWrapper
  ctx: PageContext
}

/** Mounts a screen as the shell would and lets its load settle. */
export async function openScreen(screen: Component, query: Record<string, string>): Promise<OpenScreen> {
  const ctx = createPageContext({ query })
  const wrapper = mount(screen, {
    attachTo: 'body',
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': { template: '<header><slot name="content" /></header>' } } },
  })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
  return { wrapper, ctx }
}

/** The page the screen is drawn in; Vant teleports its dialogs and pop-ups to its body. */
export const pageOf = (s: OpenScreen): Document => s.wrapper.element.ownerDocument

/** Presses a button of the teleported dialog holding `text`. */
export async function dialogButton(s: OpenScreen, text: string, label: string): Promise<void> {
  const dialog = [...pageOf(s).querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes(text))!
  ;[...dialog.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
  await flushPromises()
}

/** The dialog holding `text` is on screen. */
export function dialogShown(s: OpenScreen, text: string): boolean {
  return [...pageOf(s).querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.textContent?.includes(text) && d.style.display !== 'none')
}
