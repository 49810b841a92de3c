export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/**
 * JSON values over a Web Storage area. Values that cannot be written (storage full, blocked
 * in a private window) are kept in memory, so the session still sees them.
 */
export function createStorage(area: () => globalThis.Storage): Storage {
  const unsaved = new Map<string, string>()

  function read(key: string): string | null {
    if (unsaved.has(key)) return unsaved.get(key)!
    try {
      return area().getItem(key)
    } catch {
      return null
    }
  }

  function remove(key: string): void {
    unsaved.delete(key)
    try {
      area().removeItem(key)
    } catch {
      // blocked storage holds nothing to remove
    }
  }

  return {
    get<T>(key: string): T | undefined {
      const text = read(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Not JSON (another build's format, a write cut short): drop it rather than fail every read.
        console.warn(`storage "${key}": dropped a value that is not JSON`)
        remove(key)
        return undefined
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      if (text === undefined) return remove(key)
      try {
        area().setItem(key, text)
        unsaved.delete(key)
      } catch {
        unsaved.set(key, text)
      }
    },
    remove,
  }
}

export const storage: Storage = createStorage(() => window.localStorage)
