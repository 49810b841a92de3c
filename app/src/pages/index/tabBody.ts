export interface PageScrollEvent {
  scrollTop: number
}

/** A tab whose content is a paged scroll list hands the frame's page events to it. */
export interface ScrollListController {
  onPullDown?: () => void
  onReachBottom?: () => void
  onScroll?: (e: PageScrollEvent) => void
}

/** What the frame calls on a tab body. */
export interface TabBody {
  onActive: () => void
  onShow?: () => void
  refresh?: () => void
  handlePageScroll?: (e: PageScrollEvent) => void
  scrollList?: ScrollListController
}
