import { resetAppVisibility } from './appVisibility'
import { resetBackLayers } from './back'
import { resetSystemInfo } from './device'
import { resetFirstScreen } from './firstScreen'
import { resetAppSignals } from './lifecycle'
import { disposeNavigation } from './navigation'
import { statistics } from './providers/statistics'

/** Returns the shell's module state to a fresh start; for tests. */
export function resetShellForTests(): void {
  disposeNavigation()
  resetAppSignals()
  resetAppVisibility()
  resetBackLayers()
  resetFirstScreen()
  resetSystemInfo()
  statistics.reset()
}
