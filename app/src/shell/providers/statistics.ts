/** Page-view statistics. The browser build has no statistics service: views stay in memory. */
export interface Statistics {
  reportPageView(title: string): void
  pageViews(): string[]
}

function createStatistics(): Statistics & { reset(): void } {
  let views: string[] = []
  return {
    reportPageView: (title) => void views.push(title),
    pageViews: () => [...views],
    reset: () => void (views = []),
  }
}

export const statistics = createStatistics()
