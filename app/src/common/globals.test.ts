/*
 * Checks that the title bar is the status bar plus 50 px on Android and 45 px elsewhere, as in 44
 * + 45 = 89.
 */
import { describe, expect, it } from 'vitest'
import { CustomBar, StatusBar, measureBars } from './globals'

describe('measureBars', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['windows', 0, 45],
  ])('on %s with a %i px status bar the title bar is %i px', (platform, statusBar, customBar) => {
    measureBars(statusBar, platform)
    expect(StatusBar.value).toBe(statusBar)
    expect(CustomBar.value).toBe(customBar)
  })
})
