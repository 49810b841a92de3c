import { computed, readonly, ref } from 'vue'

const COUNTDOWN_SECONDS = 60

// One countdown for sign-in, registration and reset, kept while the app runs: leaving a screen
// must not let the user ask for another code early.
const seconds = ref(0)
const started = ref(false)
const running = computed(() => seconds.value > 0)
const buttonText = computed(() => (running.value ? `${seconds.value}s` : started.value ? '点击重新获取' : '获取验证码'))
let endsAt = 0
let timer: ReturnType<typeof setInterval> | undefined

function stop(): void {
  clearInterval(timer)
  timer = undefined
}

// Counted from the end time, not by ticks: a backgrounded web view (the user reading the SMS)
// throttles or pauses timers.
function tick(): void {
  seconds.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
  if (seconds.value === 0) stop()
}

/** Starts the 60-second countdown; does nothing while one runs. */
function start(): void {
  if (running.value) return
  started.value = true
  endsAt = Date.now() + COUNTDOWN_SECONDS * 1000
  seconds.value = COUNTDOWN_SECONDS
  timer = setInterval(tick, 1000)
}

/** Stops the countdown and forgets it ran: the button reads "获取验证码" again (a code that could not be sent). */
function reset(): void {
  stop()
  seconds.value = 0
  started.value = false
}

/**
 * The shared SMS code countdown. `buttonText` is the get-code button's label: "获取验证码"
 * before the first request, the remaining seconds ("59s") while it runs, "点击重新获取" after.
 */
export function useCodeCountdown() {
  return { seconds: readonly(seconds), running, buttonText, start, reset }
}
