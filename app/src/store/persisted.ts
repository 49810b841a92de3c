import { storage } from '@/shell'
import type { Shape } from './shape'

/** A named slot of local storage; values are stored whole and read back in the same form. */
export interface PersistedValue<T> {
  /** The stored value; one of the wrong shape is dropped (and logged), so nothing is returned. */
  get(): T | undefined
  set(value: T): void
  remove(): void
}

export interface PersistedFlag<T> extends PersistedValue<T> {
  /** The stored value (a stored false included), else the default. */
  get(): T
}

export function persistedValue<T>(key: string, shape: Shape<T>): PersistedValue<T> {
  return {
    get() {
      const value = storage.get<unknown>(key)
      if (value === undefined || shape(value)) return value
      console.warn(`storage "${key}": dropped a value of the wrong shape`, value)
      storage.remove(key)
      return undefined
    },
    set: (value) => storage.set(key, value),
    remove: () => storage.remove(key),
  }
}

export function persistedFlag<T>(key: string, defaultValue: T, shape: Shape<T>): PersistedFlag<T> {
  const slot = persistedValue(key, shape)
  return { ...slot, get: () => slot.get() ?? defaultValue }
}
