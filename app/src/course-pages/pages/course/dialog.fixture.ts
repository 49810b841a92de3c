import { flushPromises } from '@vue/test-utils'
import type { OpenScreen } from '@/components/screen.fixture'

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
