import { computed, readonly, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

const COUNTDOWN_SECONDS = 60

/** "login": the SMS sign-in panel; "regist": registration and password reset, which share one. */
export type CodeCountdownKey = 'login' | 'regist'

export interface CodeCountdown {
  seconds: Readonly<Ref<number>>
  running: ComputedRef<boolean>
  /** "获取验证码" before the first request, the remaining seconds ("59s") while running, "点击重新获取" after. */
  buttonText: ComputedRef<string>
  /** Starts the 60-second countdown; does nothing while it runs. */
  start(): void
  /** Stops it and forgets it ran, so a code that could not be sent can be asked for again at once. */
  reset(): void
}

function createCountdown(): CodeCountdown {
  const seconds = ref(0)
  const started = ref(false)
  const running = computed(() => seconds.value > 0)
  let endsAt = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  // Counted from the end time, not by ticks: a backgrounded web view (the user reading the
  // SMS) throttles or pauses timers.
  function tick(): void {
    seconds.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    if (seconds.value === 0) stop()
  }

  return {
    seconds: readonly(seconds),
    running,
    buttonText: computed(() => (running.value ? `${seconds.value}s` : started.value ? '点击重新获取' : '获取验证码')),
    start() {
      if (running.value) return
      started.value = true
      endsAt = Date.now() + COUNTDOWN_SECONDS * 1000
      seconds.value = COUNTDOWN_SECONDS
      timer = setInterval(tick, 1000)
    },
    reset() {
      stop()
      seconds.value = 0
      started.value = false
    },
  }
}

// Kept while the app runs: leaving a screen must not let the user ask for another code early.
const countdowns: Record<CodeCountdownKey, CodeCountdown> = { login: createCountdown(), regist: createCountdown() }

/** The SMS code countdown remembered under `key`; every screen that names the same key shares it. */
export function useCodeCountdown(key: CodeCountdownKey = 'login'): CodeCountdown {
  return countdowns[key]
}
