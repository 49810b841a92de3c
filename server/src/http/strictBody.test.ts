/*
 * Sends a wrongly typed member to endpoints of many areas and expects the same 400 envelope each
 * time. `families` pairs a body the schema accepts with wrong values, and `cases` turns each wrong
 * value into a request of its own. Every case starts a new service, signs in, posts the altered
 * body and checks that the error names the altered member.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PAPERS } from '@quvila/contract/demo'
import { DEMO_CLOUD } from '../config.js'
import { signedIn, testApp } from '../testing.js'

/**
 * Stands in for every id the bodies need; no record has to exist under it, as the requests are to
 * fail on their types.
 */
const id = 'D3E0A001-0000-4000-8000-000000000001'
const phone = '13900000001'
/**
 * Shared by the accepted submission and its mistyped variant, which changes only `userAnwser` to
 * null inside the array.
 */
const answer = { id, userAnwser: 'A', isOmitGiveScore: false, typeName: '单选题', changedAt: 1 }
const submission = {
  examId: DEMO_PAPERS.types,
  anwserLogType: '1',
  subjectId: '',
  questionAnwsers: [answer],
  isSubmit: false,
  timeTrackerId: '',
  elapsedInSecond: 0,
  anwserLogId: id,
}

/** Per endpoint family: a body the schema accepts, and members swapped for a value of the wrong type. */
const families: [family: string, url: string, body: Record<string, unknown>, wrong: Record<string, unknown>][] = [
  ['account', '/api/phone-number-login/account/register', { phoneNumber: phone, verificationCode: '1', password: 'secret1' }, { phoneNumber: 13900000001, extra: 'x' }],
  ['account', '/api/phone-number-login/account/reset-password', { phoneNumber: phone, verificationCode: '1', password: 'a', confirmPassword: 'a' }, { confirmPassword: null }],
  ['tokens', '/api/phone-number-login/account/request-token/by-password', { phoneNumber: phone, password: 'x' }, { password: null, phoneNumber: ['1'] }],
  ['tokens', '/api/phone-number-login/account/refresh-token', { refreshToken: 'x' }, { refreshToken: 1 }],
  ['codes', '/api/phone-number-login/account-ext/send-verification-code', { verificationCodeType: 1, phoneNumber: phone, captchaId: 'x', captchaCode: 'x' }, { verificationCodeType: '1' }],
  ['captcha', '/api/app/captcha/verify', { captchaId: 'x', captchaCode: 'x' }, { captchaCode: 1234 }],
  ['WeChat', '/api/app/Login/wechat-app/bind', { openId: 'o', phoneNumber: phone, verificationCode: '1' }, { openId: {}, nickName: false }],
  ['mini-program', '/api/wechat-management/mini-programs/login/login-and-bind-phone', { appid: 'wx', code: 'c' }, { lookupUseRecentlyTenant: 'false', userInfo: [] }],
  ['answer logs', '/api/app/anwserLog/start', { examId: DEMO_PAPERS.types, anwserLogType: '1', restart: false }, { restart: 'false', anwserLogType: 1 }],
  ['answer logs', '/api/app/anwserLog/submitInOnStep', submission, { isSubmit: 'true', elapsedInSecond: '5', questionAnwsers: [{ ...answer, userAnwser: null }] }],
  ['answer logs', '/api/app/anwserLog/mark', { anwserLogId: id, questionId: id, isMarked: true }, { isMarked: 1 }],
  ['exam lists', '/api/app/exam/queryReal', { subjectId: id, pageNo: 1, pageSize: 10 }, { pageNo: '1', pageSize: 10.5 }],
  ['user exam', '/api/app/userExam', { titleId: id }, { titleId: 1 }],
  ['catalogue', '/api/app/ExamAppSetting/query', { subjectId: id }, { subjectId: true }],
  ['cloud', '/api/cloud/functions/check-version', { action: 'checkVersion', appid: 'a', appVersion: '1.0.0', wgtVersion: '1.0.0' }, { appVersion: 100 }],
]

/**
 * One wrong member per case, because validation stops at the first error: with two in one body
 * only one would be named. The register entry, for example, gives one case for `phoneNumber` and
 * another for `extra`, each keeping the other members of the accepted body.
 */
const cases = families.flatMap(([family, url, body, wrong]) =>
  Object.entries(wrong).map(([member, value]) => [family, url, member, { ...body, [member]: value }] as const),
)

describe('request bodies', () => {
  it.each(cases)('%s: %s refuses a mistyped %s with 400 in the envelope', async (_family, url, member, payload) => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    // Sent to every endpoint beside the sign-in headers, so one request shape serves all families.
    // Fastify runs onRequest hooks before it validates the body, so a missing credential could
    // answer ahead of the expected 400.
    const cloud = { 'x-cloud-space-id': DEMO_CLOUD.spaceId, 'x-cloud-client-secret': DEMO_CLOUD.clientSecret }
    const res = await app.inject({ method: 'POST', url, headers: { ...headers, ...cloud }, payload })
    expect(res.statusCode).toBe(400)
    const { error } = res.json()
    expect(error.message).toBe('请求参数有误')
    // A substring check, since the path may go deeper than the member: the fault in
    // `questionAnwsers` lies in an element's `userAnwser`.
    expect(error.validationErrors.map((e: { message: string }) => e.message).join(' ')).toContain(`body.${member}`)
  })
})
