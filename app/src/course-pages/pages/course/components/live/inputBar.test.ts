import { describe, expect, it } from 'vitest'
import source from './inputBar.vue?raw'

// Phone browsers zoom the page into a focused text field drawn smaller than 16 px.
describe('chat input bar', () => {
  it('draws its text field at 16 px or more', () => {
    const rule = /\.field\s*\{([^}]*)\}/.exec(source)?.[1] ?? ''
    const size = Number(/font-size:\s*(\d+(?:\.\d+)?)px/.exec(rule)?.[1])
    expect(size).toBeGreaterThanOrEqual(16)
  })
})
