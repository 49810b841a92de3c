import { ref } from 'vue'
import { showToast } from '@/shell'
import type { CodeCountdownKey } from '@/common/codeCountdown'
import { verificationCodeApi, type VerificationCodeType } from '@/common/api/verificationCode'
import { consentGiven } from './consent'
import { useCaptcha } from './captcha'
import { useCodeSender } from './codeSender'

/** Phone, picture captcha and SMS code of a form whose code request needs the captcha. */
export function useCaptchaCode(key: CodeCountdownKey, type: VerificationCodeType, onCaptchaError: () => void) {
  const phone = ref('')
  const captchaCode = ref('')
  const smsCode = ref('')
  const { captchaId, captchaBase64, loadCaptcha } = useCaptcha(onCaptchaError)
  const { buttonText, running, sendCode } = useCodeSender(key)

  async function getCode(agreed: boolean): Promise<void> {
    if (running.value || !consentGiven(agreed)) return
    if (!phone.value) return showToast({ title: '手机号不能为空' })
    if (!captchaCode.value) return showToast({ title: '请输入图形验证码' })
    await sendCode(() => verificationCodeApi.sendWithCaptcha(type, phone.value, captchaId.value, captchaCode.value))
    // The service takes each captcha once, sent or refused: the next request needs a new one.
    captchaCode.value = ''
    void loadCaptcha()
  }

  return { phone, captchaCode, smsCode, captchaBase64, loadCaptcha, buttonText, running, getCode }
}
