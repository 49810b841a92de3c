import type { Captcha } from '@quvila/contract/captcha'
import { http } from '@/common/http/http.interceptor'

/** A picture captcha: `base64` is a GIF, shown as "data:image/gif;base64," + base64. */
export type { Captcha }

export const captchaApi = {
  getCaptcha: () => http.get<Captcha>('/api/app/captcha/generate'),
  verifyCaptcha: (captchaId: string, captchaCode: string) => http.post<boolean>('/api/app/captcha/verify', { captchaId, captchaCode }),
}
