import { storage } from '@/shell'

/** A named slot of local storage; values are stored whole and read back in the same form. */
export interface PersistedValue<T> {
  get(): T | undefined
  set(value: T): void
  remove(): void
}

export interface PersistedFlag<T> extends PersistedValue<T> {
  /** The stored value (a stored false included), else the default. */
  get(): T
}

export function persistedValue<T>(key: string): PersistedValue<T> {
  return {
    get: () => storage.get<T>(key),
    set: (value) => storage.set(key, value),
    remove: () => storage.remove(key),
  }
}

export function persistedFlag<T = boolean>(key: string, defaultValue: T): PersistedFlag<T> {
  const slot = persistedValue<T>(key)
  return { ...slot, get: () => slot.get() ?? defaultValue }
}
