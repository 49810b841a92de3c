// Planted for the lint test: a and b import each other.
import { b } from './cycleB'

export const a = (): number => b() + 1
