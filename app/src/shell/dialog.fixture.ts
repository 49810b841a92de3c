import { flushPromises } from '@vue/test-utils'

/** The Vant dialog on screen (not hidden, not leaving), for tests. */
export function openDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none' && !d.className.includes('leave'),
  )
}

export const dialogTitle = (): string | undefined => openDialog()?.querySelector('.van-dialog__header')?.textContent ?? undefined

/** Presses the button of the open dialog whose label contains `label`. */
export async function press(label: string): Promise<void> {
  await flushPromises()
  const dialog = openDialog()
  const button = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes(label))
  if (!button) throw new Error(`no button "${label}" in: ${dialog?.textContent}`)
  button.click()
  await flushPromises()
}
