import { computed, onScopeDispose, ref } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')

/** "DD:HH:mm:ss". */
export function formatCountdown(seconds: number): string {
  const days = Math.floor(seconds / 86400)
  const hours = Math.floor((seconds % 86400) / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return [days, hours, minutes, seconds % 60].map(pad).join(':')
}

/**
 * The time allowance of a timed sheet. Elapsed seconds follow each tick (allowance − remaining);
 * at zero they become the whole allowance and `onZero` runs once.
 */
export function useCountdown(onZero: () => void) {
  const allowance = ref(0)
  const remaining = ref(0)
  const elapsedInSecond = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    remaining.value = Math.max(0, remaining.value - 1)
    elapsedInSecond.value = allowance.value - remaining.value
    if (remaining.value > 0) return
    stop()
    onZero()
  }

  /** `minutes` of allowance with `left` seconds of it remaining. */
  function start(minutes: number, left: number): void {
    stop()
    allowance.value = minutes * 60
    remaining.value = Math.max(0, Math.min(left, allowance.value))
    timer = setInterval(tick, 1000)
  }

  onScopeDispose(stop)
  return { remaining, elapsedInSecond, text: computed(() => formatCountdown(remaining.value)), start, stop }
}
