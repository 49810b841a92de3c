/**
 * Taking the back move. A handler returns true when it took the move (a pop-up closed, a screen
 * asked first); the move then goes no further. Pop-ups outside any screen (shell dialogs, the
 * document viewer) are app-wide layers, asked before the top screen.
 */
export type BackHandler = () => boolean

const layers: BackHandler[] = []

/** Registers an app-wide layer; newest first. Returns its removal. */
export function addBackLayer(handler: BackHandler): () => void {
  layers.push(handler)
  return () => {
    const at = layers.lastIndexOf(handler)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Asks handlers newest first; one that throws is logged and passed over. */
export function askHandlers(handlers: readonly BackHandler[]): boolean {
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler()) return true
    } catch (error) {
      console.error(error)
    }
  }
  return false
}

/** The app-wide layers, then the screen's own handlers. */
export function takeBack(screen?: { backPress(): boolean }): boolean {
  return askHandlers(layers) || (screen?.backPress() ?? false)
}

export function resetBackLayers(): void {
  layers.length = 0
}
