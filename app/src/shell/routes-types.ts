import type { Component } from 'vue'

export interface RouteDef {
  /** "/pages/exam/do" (leading slash) */
  path: string
  /** '' when the route has no title; document.title then falls back to "题库" */
  title: string
  pullDown?: boolean
  /** natively rendered screen (platform value "APP-PLUS-NVUE") */
  native?: boolean
  load: () => Promise<Component>
  /** The screen itself when the entry chunk carries it: drawn in the first render, with no loading state. */
  component?: Component
}

/** One screen of the stack as other code sees it; route has no leading "/". */
export interface PageInfo {
  route: string
  options: Record<string, string>
}
