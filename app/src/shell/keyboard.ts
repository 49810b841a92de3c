/** A smaller gap is a browser bar coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 100

/**
 * Reports the on-screen keyboard as the visual viewport changes: `height` is how far above the
 * layout viewport's bottom the visible area ends (where a fixed bar must sit to stay in sight), and
 * `visible` whether that gap is a keyboard. Called only on a change; answers the function that stops it.
 * A webview that shrinks the page itself for the keyboard reports nothing, as nothing needs lifting.
 */
export function onKeyboardChange(listener: (height: number, visible: boolean) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => undefined
  let last = { height: 0, visible: false }

  const update = (): void => {
    const gap = document.documentElement.clientHeight - viewport.offsetTop - viewport.height
    const height = Math.max(0, Math.round(gap))
    const visible = height >= MIN_KEYBOARD_PX
    if (height === last.height && visible === last.visible) return
    last = { height, visible }
    listener(height, visible)
  }

  // iOS scrolls the visual viewport to the focused field, which moves its bottom as well.
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  return () => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  }
}
