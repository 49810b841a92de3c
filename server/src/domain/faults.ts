/** Operations that a development-mode test can make fail on purpose. */
export const faultNames = ['submitInOnStep'] as const
export type FaultName = (typeof faultNames)[number]

/** How many of the next calls of each operation are to fail. Only ever created in development mode. */
export function createFaults() {
  const pending = new Map<FaultName, number>()
  return {
    arm(counts: Partial<Record<FaultName, number>>) {
      for (const name of faultNames) if (counts[name] !== undefined) pending.set(name, counts[name])
      return Object.fromEntries(faultNames.map((name) => [name, pending.get(name) ?? 0])) as Record<FaultName, number>
    },
    /** True when this call is one of those to fail (and counts it). */
    take(name: FaultName): boolean {
      const left = pending.get(name) ?? 0
      if (left > 0) pending.set(name, left - 1)
      return left > 0
    },
  }
}

export type Faults = ReturnType<typeof createFaults>
