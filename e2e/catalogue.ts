import type { Page } from '@playwright/test'
import type { QuestionRecord, StartResult, Submission } from '@quvila/contract/answerLog'
import type { ExamClassTree, ExamSubject, ExamTitle } from '@quvila/contract/examClass'
import type { UserService } from './fixtures.js'

/** The demo title "一级建造师": the demo tenant's only category of its first root. */
export async function demoTitle(api: UserService): Promise<ExamTitle> {
  return (await api.post<ExamClassTree>('/api/app/ExamClass/query', {}))[0].children[0]
}

/** One of the demo title's subjects, by name. */
function subjectNamed(title: ExamTitle, name: string): ExamSubject {
  const subject = title.children.find((s) => s.displayName === name)
  if (!subject) throw new Error(`no demo subject ${name}`)
  return subject
}

/** The demo title "一级建造师" and one of its subjects, by name. */
export async function demoSubject(api: UserService, name: string): Promise<ExamSubject> {
  return subjectNamed(await demoTitle(api), name)
}

/** The app starts with `subject` (and its title) current, as after choosing it earlier. */
export async function useSubject(page: Page, api: UserService, name: string): Promise<ExamSubject> {
  const title = await demoTitle(api)
  const subject = subjectNamed(title, name)
  await page.addInitScript(
    ([t, s]) => {
      localStorage.setItem('currentTitle', JSON.stringify(t))
      localStorage.setItem('currentSubejct', JSON.stringify(s))
    },
    [title, subject] as const,
  )
  return subject
}

/** The local calendar day `offset` days from today, "yyyy-mm-dd". */
export function localDay(offset = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A letter of a choice question that is not (part of) its right answer. */
export function wrongLetter(q: QuestionRecord): string {
  return q.optionUserAnwser.map((o) => o.letter).find((l) => !q.refrenceAnswer.includes(l))!
}

/** Answers the paper's first single-choice question wrong and hands the paper in, through the service. */
export async function answerOneWrong(api: UserService, examId: string, subjectId: string): Promise<QuestionRecord> {
  const started = await api.post<StartResult>('/api/app/anwserLog/start', { examId, anwserLogType: '1', restart: true })
  const sheet = started.anwserSheet!
  const q = sheet.items.find((i) => i.type === 1)!
  const submission: Submission = {
    examId, anwserLogType: '1', subjectId,
    questionAnwsers: [{ id: q.questionId, userAnwser: wrongLetter(q), isOmitGiveScore: false, typeName: q.typeName, changedAt: Date.now() }],
    isAllAnwsered: false, isSubmit: true,
    timeTrackerId: sheet.timeTrackerId, elapsedInSecond: 30, anwserLogId: sheet.anwserLogId,
  }
  await api.post('/api/app/anwserLog/submitInOnStep', submission)
  return q
}

export const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })
