import type { FaultCounts } from '@quvila/contract/dev'

export type FaultName = keyof FaultCounts

/** Operations that a development-mode test can make fail on purpose. */
export const faultNames: readonly FaultName[] = ['submitInOnStep', 'shorthandSubmit']

/** Pending faults of everyone (armed without a user) or of one user. */
const EVERYONE = ''

/**
 * How many of the next calls of each operation are to fail, per user, so that parallel test runs
 * disturb nobody else. Only ever created in development mode.
 */
export function createFaults() {
  const pending = new Map<string, Map<FaultName, number>>()
  function of(key: string): Map<FaultName, number> {
    const counts = pending.get(key) ?? new Map<FaultName, number>()
    pending.set(key, counts)
    return counts
  }

  function takeFrom(key: string, name: FaultName): boolean {
    const counts = of(key)
    const left = counts.get(name) ?? 0
    if (left > 0) counts.set(name, left - 1)
    return left > 0
  }

  return {
    /** Replaces the pending numbers of the user (undefined: of everyone); answers them. */
    arm(counts: Partial<FaultCounts>, accountId = EVERYONE): FaultCounts {
      const own = of(accountId)
      for (const name of faultNames) if (counts[name] !== undefined) own.set(name, counts[name])
      return Object.fromEntries(faultNames.map((name) => [name, own.get(name) ?? 0])) as FaultCounts
    },
    /** True when this call of the user is one of those to fail (and counts it): the user's own faults first. */
    take: (name: FaultName, accountId: string): boolean => takeFrom(accountId, name) || takeFrom(EVERYONE, name),
  }
}

export type Faults = ReturnType<typeof createFaults>
