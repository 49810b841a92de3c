import { onScopeDispose, ref, watch, type Ref } from 'vue'

export const COUNT_UP_MS = 1000

export interface CountUpOptions {
  /** How long the count takes; a second unless told. */
  ms?: number
  /** Slows down towards the end instead of counting evenly. */
  eased?: boolean
  /** Decimal places shown; the target's own unless told. */
  places?: number
  /** Counts again from 0 each time this changes, even to the same target; the target itself unless told. */
  again?: () => unknown
}

function decimals(n: number): number {
  return (String(n).split('.')[1] ?? '').length
}

const easeOut = (share: number) => 1 - (1 - share) ** 3

/** The figure counted up from 0 to `target`, each time the target (or `again`) changes. */
export function useCountUp(target: () => number, options: CountUpOptions = {}): Ref<string> {
  const { ms = COUNT_UP_MS, eased = false, again = target } = options
  const shown = ref('0')
  let timer: ReturnType<typeof setInterval> | undefined

  watch(again, () => {
    clearInterval(timer)
    const to = target()
    const places = options.places ?? decimals(to)
    const started = Date.now()
    const step = (): void => {
      const share = Math.min(1, (Date.now() - started) / ms)
      shown.value = (to * (eased ? easeOut(share) : share)).toFixed(places)
      if (share === 1) clearInterval(timer)
    }
    step()
    timer = setInterval(step, 16)
  }, { immediate: true })

  onScopeDispose(() => clearInterval(timer))
  return shown
}
