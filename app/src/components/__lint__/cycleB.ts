/*
 * The other half of the planted import cycle.
 */
import { a } from './cycleA'

/**
 * `a` takes no parameters, so its length is 0 and b() gives 1. It is read only on a call, after
 * both modules have loaded.
 */
export const b = (): number => (a.length ? 0 : 1)
