/*
 * Runs createStorage over the real window.localStorage and over areas that fail. A value goes in
 * through set as JSON text and comes back through get. The tests look at the area directly where
 * the effect on stored text matters, as after a dropped or removed value.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'

/** A storage area whose writes fail, as a full or blocked localStorage does. */
function failingArea(kind: 'full' | 'blocked'): () => Storage {
  const error = new DOMException(kind, kind === 'full' ? 'QuotaExceededError' : 'SecurityError')
  // A blocked area throws when it is obtained, before any method is called, so createStorage must
  // call area() inside its try blocks.
  if (kind === 'blocked')
    return () => {
      throw error
    }
  const area = window.localStorage
  // Web Storage methods need the real area as their `this`, so reads and removals are forwarded
  // and setItem alone fails.
  return () =>
    Object.assign(Object.create(area), {
      getItem: (key: string) => area.getItem(key),
      removeItem: (key: string) => area.removeItem(key),
      setItem: () => {
        throw error
      },
    })
}

describe('storage', () => {
  it('round-trips structured values and removes them', () => {
    const storage = createStorage(() => window.localStorage)
    storage.set('user', { id: 1, name: '张三' })
    expect(storage.get('user')).toEqual({ id: 1, name: '张三' })
    storage.remove('user')
    expect(storage.get('user')).toBeUndefined()
  })

  it.each([['{bad json'], ['undefined'], ['']])('reads unparsable text %j as absent, and drops it with a warning', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Written past storage.set, which would turn the text into valid JSON.
    window.localStorage.setItem('broken', text)
    expect(createStorage(() => window.localStorage).get('broken')).toBeUndefined()
    expect(window.localStorage.getItem('broken')).toBeNull()
    expect(warn).toHaveBeenCalledOnce()
  })

  it.each(['full', 'blocked'] as const)('keeps values for the session when storage is %s', (kind) => {
    const storage = createStorage(failingArea(kind))
    expect(() => storage.set('token', 'abc')).not.toThrow()
    expect(storage.get('token')).toBe('abc')
    storage.remove('token')
    expect(storage.get('token')).toBeUndefined()
  })

  it('treats setting undefined as removing', () => {
    const storage = createStorage(() => window.localStorage)
    storage.set('flag', true)
    storage.set('flag', undefined)
    expect(window.localStorage.getItem('flag')).toBeNull()
  })
})
