import { onScopeDispose, ref, watch, type Ref } from 'vue'

export const COUNT_UP_MS = 2000

/** The whole number counted up from 0 to `target` over two seconds, each time `source` changes. */
export function useCountUp(source: () => unknown, target: () => number): Ref<number> {
  const shown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  watch(source, () => {
    clearInterval(timer)
    const to = target()
    const started = Date.now()
    const step = (): void => {
      const share = Math.min(1, (Date.now() - started) / COUNT_UP_MS)
      shown.value = Math.round(to * share)
      if (share === 1) clearInterval(timer)
    }
    step()
    timer = setInterval(step, 16)
  }, { immediate: true })

  onScopeDispose(() => clearInterval(timer))
  return shown
}
