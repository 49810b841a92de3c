/** Leaves the app for an outside address (the browser build's WeChat web authorisation). */
export function openExternal(url: string): void {
  window.location.assign(url)
}
