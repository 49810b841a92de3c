/** How close to the end of its own scroll box a list starts loading the next page, in pixels. */
const NEAR_END = 60

export function nearEnd(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END
}
