import { useCodeCountdown, type CodeCountdownKey } from '@/common/codeCountdown'

/** The get-code button: the countdown kept under `key`, and sending that frees the button again when the code was not sent. */
export function useCodeSender(key: CodeCountdownKey) {
  const { buttonText, running, start, reset } = useCodeCountdown(key)

  /** Starts the countdown and sends; false (countdown reset) when sending failed. */
  async function sendCode(send: () => Promise<unknown>): Promise<boolean> {
    start()
    try {
      await send()
      return true
    } catch {
      reset()
      return false
    }
  }

  return { buttonText, running, sendCode }
}
