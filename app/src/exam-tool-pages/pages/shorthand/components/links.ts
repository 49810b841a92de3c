import { getCurrentPages, navigateBack, redirectTo } from '@/shell'

const DRILL = 'exam-tool-pages/pages/shorthand/do'

export const drillUrl = (id: string, index?: number): string =>
  `/${DRILL}?id=${id}${index === undefined ? '' : `&index=${index}`}`

/**
 * Opens the set's drill at a point in place of the current screen (catalogue, report). A drill
 * of the set right below is closed first, so the stack holds one drill of the set.
 */
export function openDrill(id: string, index?: number): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below?.route === DRILL && below.options.id === id) navigateBack()
  redirectTo(drillUrl(id, index))
}
