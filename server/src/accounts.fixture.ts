/*
 * Wraps a test service in the steps a client takes, each built on the one before: register() needs
 * code(), which needs requestCode(), which needs captcha(). Captcha texts and SMS codes are read
 * back from the development sinks. The helpers share one service and one clock, which stands still
 * until advance() is called.
 */
import type { SinkMessage } from '@quvila/contract/dev'
import type { VerificationCodeType } from '@quvila/contract/verificationCode'
import { demo, testApp } from './testing.js'

/** A development-mode service with a clock the test moves, and the steps a user's phone would take. */
export function accountApp() {
  // A fixed start keeps runs repeatable. The service reads this variable through the closure, so a
  // change takes effect at its next reading.
  let time = Date.UTC(2025, 0, 1)
  const { app, db } = testApp({ now: () => time })

  const post = (url: string, payload: object, headers: Record<string, string> = demo) =>
    app.inject({ method: 'POST', url, payload, headers })

  async function captcha(headers = demo): Promise<{ captchaId: string; captchaCode: string }> {
    const { id } = (await app.inject({ url: '/api/app/captcha/generate', headers })).json<{ id: string }>()
    const { text } = (await app.inject({ url: `/api/dev/captcha-sink?id=${id}` })).json<{ text: string }>()
    return { captchaId: id, captchaCode: text }
  }

  // Fetches a new captcha for each request, under the same tenant headers as the request itself.
  const requestCode = async (type: VerificationCodeType, phoneNumber: string, headers = demo) =>
    post('/api/phone-number-login/account-ext/send-verification-code', { verificationCodeType: type, phoneNumber, ...(await captcha(headers)) }, headers)

  // Takes the first message, so a second code for a number is found only if the sink lists the
  // newest first. Undefined when nothing was sent.
  const lastCode = async (phoneNumber: string) =>
    (await app.inject({ url: `/api/dev/sms-sink?phoneNumber=${phoneNumber}` })).json<SinkMessage[]>()[0]?.code

  /** Requests a code and reads it from the sink. */
  async function code(type: VerificationCodeType, phoneNumber: string, headers = demo): Promise<string> {
    const res = await requestCode(type, phoneNumber, headers)
    // Stops here with the response body, so a refused request does not surface later as a puzzling
    // wrong code.
    if (res.statusCode !== 200) throw new Error(`code request failed: ${res.body}`)
    return (await lastCode(phoneNumber)) as string
  }

  async function register(phoneNumber: string, password: string, headers = demo) {
    const verificationCode = await code(2, phoneNumber, headers)
    return post('/api/phone-number-login/account/register', { phoneNumber, verificationCode, userName: phoneNumber, password, extra: {} }, headers)
  }

  const passwordLogin = (phoneNumber: string, password: string, headers = demo) =>
    post('/api/phone-number-login/account/request-token/by-password', { phoneNumber, password }, headers)

  async function token(phoneNumber: string, password: string, headers = demo): Promise<string> {
    // A refused sign-in does not throw: the error body has no access_token, so the result is
    // undefined despite the declared type.
    return (await passwordLogin(phoneNumber, password, headers)).json<{ access_token: string }>().access_token
  }

  const userinfo = (accessToken: string, headers = demo) =>
    app.inject({ url: '/connect/userinfo', headers: { ...headers, authorization: `Bearer ${accessToken}` } })

  return {
    app,
    db,
    advance: (ms: number) => void (time += ms),
    post,
    captcha,
    requestCode,
    lastCode,
    code,
    register,
    passwordLogin,
    token,
    userinfo,
  }
}
