/*
 * Checks the offline store on its in-memory side, reached either because `indexedDB` is absent or
 * because opening it fails, and the subscription to the window's `online` event. Stubbed globals
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { offlineStore, onOnline } from './offline'

afterEach(() => vi.unstubAllGlobals())

describe('offline store without IndexedDB', () => {
  it('keeps a copy taken at the call, and gives copies', async () => {
    const store = offlineStore('t1', 3)
    const value = { n: 1 }
    await store.put('a', value)
    value.n = 2
    const read = (await store.get('a')) as { n: number }
    read.n = 3
    expect(await store.get('a')).toEqual({ n: 1 })
  })

  it('keeps only the newest records; an update makes a record new', async () => {
    const store = offlineStore('t2', 2)
    await store.put('a', 1)
    await store.put('b', 2)
    // Updating puts `a` behind `b` in age order, so with a limit of 2 the next put drops `b`, not
    // `a`.
    await store.update('a', (v) => Number(v) + 10)
    await store.put('c', 3)
    expect([await store.get('a'), await store.get('b'), await store.get('c')]).toEqual([11, undefined, 3])
  })

  it('updates only a record it holds; undefined removes it', async () => {
    const store = offlineStore('t3', 2)
    await store.update('a', () => 1)
    await store.put('b', 2)
    await store.update('b', () => undefined)
    expect([await store.get('a'), await store.get('b')]).toEqual([undefined, undefined])
  })

  it('falls back to memory, logged once, when the database is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The first `put` hits this throw, logs it and runs again on the memory store. The store stays
    // there, so the `get` neither tries the database nor warns again.
    vi.stubGlobal('indexedDB', { open: () => { throw new Error('blocked') } })
    const store = offlineStore('t4', 2)
    await store.put('a', 1)
    expect(await store.get('a')).toBe(1)
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('onOnline', () => {
  it('hears the device come back online until stopped', () => {
    const heard = vi.fn()
    const stop = onOnline(heard)
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
