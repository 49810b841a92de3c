import { describe, expect, it } from 'vitest'
import { ENTRY, routes } from './routes'

describe('route table', () => {
  it('names 99 distinct screens, the tab frame first', () => {
    expect(routes).toHaveLength(99)
    expect(new Set(routes.map((r) => r.path)).size).toBe(99)
    expect(routes[0].path).toBe(ENTRY)
  })

  it('gives every route a screen to show', async () => {
    const screens = await Promise.all(routes.map((r) => r.load()))
    screens.forEach((screen, i) => expect(screen, routes[i].path).toBeTruthy())
  })
})
