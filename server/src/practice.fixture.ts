import { accountStore } from './domain/accounts.js'
import { tokenStore } from './domain/tokens.js'
import type { StartResult } from './routes/answerLog.js'
import type { AnwserSheet, QuestionRecord } from './domain/sheet.js'
import type { Submission, SubmittedAnswer } from './domain/submissions.js'
import { DEMO_TENANT_ID } from './seed/tenants.js'
import { testApp } from './testing.js'

export { DEMO_PAPERS } from './seed/tenants.js'

/** The questions a user answers, in sheet order. */
export const flat = (sheet: AnwserSheet): QuestionRecord[] => sheet.items.flatMap((q) => (q.type === 6 ? (q.children ?? []) : [q]))

/** A development-mode service with a clock the test moves and signed-in users of the demo tenant. */
export function practiceApp() {
  let time = new Date(2025, 0, 6, 9, 0, 0).getTime()
  const { app, db } = testApp({ now: () => time })
  const accounts = accountStore(db, () => time)
  const tokens = tokenStore(db, () => time)

  function user(phoneNumber = '13900000001') {
    const account = accounts.findOrCreate(DEMO_TENANT_ID, phoneNumber)
    const headers = { __tenant: DEMO_TENANT_ID, authorization: `Bearer ${tokens.issue(DEMO_TENANT_ID, account.id).access_token}` }
    const post = (op: string, payload: object) => app.inject({ method: 'POST', url: `/api/app/${op}`, headers, payload })
    const get = (path: string) => app.inject({ url: `/api/app/${path}`, headers })

    async function start(examId: string, restart = false): Promise<AnwserSheet> {
      const res = await post('anwserLog/start', { examId, anwserLogType: '1', restart })
      if (res.statusCode !== 200) throw new Error(`start failed: ${res.body}`)
      return (res.json<StartResult>().anwserSheet as AnwserSheet)
    }

    /** Sends answers [question, text, changedAt] for a sheet of paper `examId`. */
    const submit = (sheet: AnwserSheet, examId: string, answers: [QuestionRecord, string, number][], over: Partial<Submission> = {}) =>
      post('anwserLog/submitInOnStep', {
        examId,
        anwserLogType: '1',
        subjectId: '',
        questionAnwsers: answers.map(([q, text, changedAt]): SubmittedAnswer => ({
          id: q.questionId,
          userAnwser: text,
          isOmitGiveScore: false,
          typeName: q.typeName,
          changedAt,
        })),
        isAllAnwsered: false,
        isSubmit: false,
        timeTrackerId: sheet.timeTrackerId,
        elapsedInSecond: 0,
        anwserLogId: sheet.anwserLogId,
        ...over,
      })

    return { account, headers, post, get, start, submit }
  }

  return { app, db, user, advance: (ms: number) => void (time += ms) }
}
