// Planted for the lint test: a cycle through a single-file component.
import CycleD from './cycleD.vue'

export const c = (): unknown => CycleD
