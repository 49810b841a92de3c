import type { AnwserSheet, ChildRecord, QuestionRecord, StartResult, Submission, SubmittedAnswer } from '@quvila/contract/answerLog'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { seedId } from './seed/ids.js'
import { signedIn, testApp } from './testing.js'

export { DEMO_PAPERS } from '@quvila/contract/demo'

/** An id of the demo tenant's "一级建造师" bank: '建设工程经济', '建设工程经济/daily', … */
export const bankId = (path: string) => seedId(DEMO_TENANT_ID, `职业资格/一级建造师/${path}`)
export const ECONOMY = bankId('建设工程经济')

/** A question a user answers: an item or a composite's child. */
export type Answerable = QuestionRecord & Partial<Pick<ChildRecord, 'parentId' | 'composeChildCount' | 'composeChildNum'>>

/** The questions a user answers, in sheet order. */
export const flat = (sheet: AnwserSheet): Answerable[] => sheet.items.flatMap((q): Answerable[] => (q.type === 6 ? (q.children ?? []) : [q]))

/** A development-mode service of its own, with a clock the test moves and signed-in users of the demo tenant. */
export function practiceApp() {
  let time = new Date(2025, 0, 6, 9, 0, 0).getTime()
  const { app, db } = testApp({ now: () => time })

  async function user(phoneNumber = '13900000001') {
    const { accountId, headers } = await signedIn(app, phoneNumber)
    const post = (op: string, payload: object) => app.inject({ method: 'POST', url: `/api/app/${op}`, headers, payload })
    const get = (path: string) => app.inject({ url: `/api/app/${path}`, headers })

    async function start(examId: string, restart = false): Promise<AnwserSheet> {
      const res = await post('anwserLog/start', { examId, anwserLogType: '1', restart })
      if (res.statusCode !== 200) throw new Error(`start failed: ${res.body}`)
      return res.json<StartResult>().anwserSheet as AnwserSheet
    }

    /** Sends answers [question, text, changedAt] for a sheet of paper `examId`; `over` replaces members, mistyped ones too. */
    const submit = (sheet: AnwserSheet, examId: string, answers: [Answerable, string, number][], over: Partial<Submission> | object = {}) =>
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

    return { accountId, headers, post, get, start, submit }
  }

  return { app, db, user, now: () => time, advance: (ms: number) => void (time += ms) }
}

export type PracticeUser = Awaited<ReturnType<ReturnType<typeof practiceApp>['user']>>

// Only ever grows, whatever order the tests run in.
let stamp = 1

/** Answers the first `right` questions of the sheet (a new start of `examId` unless given) right and the next `wrong` wrong. */
export async function answerFirst(
  u: PracticeUser,
  examId: string,
  right: number,
  wrong = 0,
  { sheet, elapsedInSecond = 0 }: { sheet?: AnwserSheet; elapsedInSecond?: number } = {},
): Promise<AnwserSheet> {
  const s = sheet ?? (await u.start(examId))
  const qs = flat(s).slice(0, right + wrong)
  const res = await u.submit(s, examId, qs.map((q, i) => [q, i < right ? q.refrenceAnswer : 'zz', stamp++]), { elapsedInSecond })
  if (res.statusCode !== 204) throw new Error(`submit failed: ${res.statusCode} ${res.body}`)
  return s
}
