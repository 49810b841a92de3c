import { onScopeDispose, ref, watch, type Ref } from 'vue'

export const COUNT_UP_MS = 1000

function decimals(n: number): number {
  return (String(n).split('.')[1] ?? '').length
}

/** The figure counted up from 0 to `target` over one second, each time the target changes. */
export function useCountUp(target: () => number): Ref<string> {
  const shown = ref('0')
  let timer: ReturnType<typeof setInterval> | undefined

  watch(target, (to) => {
    clearInterval(timer)
    const places = decimals(to)
    const started = Date.now()
    const step = (): void => {
      const share = Math.min(1, (Date.now() - started) / COUNT_UP_MS)
      shown.value = (to * share).toFixed(places)
      if (share === 1) clearInterval(timer)
    }
    step()
    timer = setInterval(step, 16)
  }, { immediate: true })

  onScopeDispose(() => clearInterval(timer))
  return shown
}
