import { ref } from 'vue'
import { captchaApi } from '@/common/api/captcha'

/** The picture captcha guarding an SMS code request; `onError` runs when none could be loaded. */
export function useCaptcha(onError: () => void) {
  const captchaId = ref('')
  const captchaBase64 = ref('')
  let latest = 0

  async function loadCaptcha(): Promise<void> {
    const request = ++latest
    try {
      const captcha = await captchaApi.getCaptcha()
      // Quick taps on the picture: only the newest captcha is the one on screen.
      if (request !== latest) return
      captchaId.value = captcha.id
      captchaBase64.value = `data:image/gif;base64,${captcha.base64}`
    } catch {
      if (request === latest) onError()
    }
  }

  return { captchaId, captchaBase64, loadCaptcha }
}
