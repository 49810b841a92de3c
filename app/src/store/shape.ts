/**
 * Shape guards for values read back from storage: another build, a hand edit or a crash
 * mid-write can leave anything there, and a screen must never trust it blindly.
 */
export type Shape<T> = (value: unknown) => value is T

export const isString: Shape<string> = (value): value is string => typeof value === 'string'
export const isBoolean: Shape<boolean> = (value): value is boolean => typeof value === 'boolean'
export const isNumber: Shape<number> = (value): value is number => typeof value === 'number' && Number.isFinite(value)

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function optional<T>(shape: Shape<T>): Shape<T | undefined> {
  return (value): value is T | undefined => value === undefined || shape(value)
}

export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (value): value is T | null => value === null || shape(value)
}

export function arrayOf<T>(item: Shape<T>): Shape<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every(item)
}

export function oneOf<T extends string | number>(...values: readonly T[]): Shape<T> {
  return (value): value is T => (values as readonly unknown[]).includes(value)
}

/** A record whose named members have their shapes; other members are left alone. */
export function objectOf<T>(members: { [K in keyof T]-?: Shape<T[K]> }): Shape<T> {
  const entries = Object.entries(members) as [string, Shape<unknown>][]
  return (value): value is T => isRecord(value) && entries.every(([key, shape]) => shape(value[key]))
}

/** A record of any members, each of one shape. */
export function recordOf<T>(item: Shape<T>): Shape<Record<string, T>> {
  return (value): value is Record<string, T> => isRecord(value) && Object.values(value).every(item)
}
