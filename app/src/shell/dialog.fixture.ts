import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** Dialogs load with the first one: in a busy test run that first load may take a while. */
const LOAD = { timeout: 5000 }

/** The Vant dialog on screen (not hidden, not leaving), for tests. */
export function openDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none' && !d.className.includes('leave'),
  )
}

/** Waits for a dialog to be on screen (dialogs load with the first one), optionally one showing `text`. */
export function dialogShown(text = ''): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const dialog = openDialog()
    if (!dialog?.textContent?.includes(text)) throw new Error(`no dialog showing "${text}": ${dialog?.textContent}`)
    return dialog
  }, LOAD)
}

export const dialogTitle = (): string | undefined => openDialog()?.querySelector('.van-dialog__header')?.textContent ?? undefined

/** Presses the button of the open dialog whose label contains `label`. */
export async function press(label: string): Promise<void> {
  await flushPromises()
  const button = await vi.waitFor(() => {
    const dialog = openDialog()
    const found = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes(label))
    if (!found) throw new Error(`no button "${label}" in: ${dialog?.textContent}`)
    return found
  }, LOAD)
  button.click()
  await flushPromises()
}
