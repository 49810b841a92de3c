import type { Page } from '@playwright/test'
import type { ChildRecord, QuestionRecord, StartResult } from '@quvila/contract/answerLog'
import { BLANK_SEPARATOR, questionType } from '@quvila/contract/codes'
import { expect, type UserService } from './fixtures.js'

/** A question the answering screen shows on its own slide: a composite's children take its place. */
export type Question = QuestionRecord | ChildRecord

export const flatten = (items: QuestionRecord[]): Question[] =>
  items.flatMap((item): Question[] => (item.type === questionType.composite && item.children?.length ? item.children : [item]))

/** The paper's sheet as the user's next start of it gets it (the attempt continues). */
export async function sheetItems(api: UserService, examId: string): Promise<QuestionRecord[]> {
  const started = await api.post<StartResult>('/api/app/anwserLog/start', { examId, anwserLogType: '1', restart: false })
  return started.anwserSheet?.items ?? []
}

/** Stored answer text per question of the paper. */
export async function storedAnswers(api: UserService, examId: string): Promise<Record<string, string>> {
  return Object.fromEntries(flatten(await sheetItems(api, examId)).map((q) => [q.questionId, q.userAnwser ?? '']))
}

export const position = (page: Page) => page.locator('.header__count b')
export const slide = (page: Page, i: number) => page.locator(`[data-slide="${i}"]`)
export const exitDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '要继续还是结束作答？' })

/** Answers question `i` as its type asks and returns the answer text it gives. */
export async function answer(page: Page, q: Question, i: number): Promise<string> {
  await expect(position(page)).toHaveText(String(i + 1))
  const here = slide(page, i)
  const options = here.getByTestId('option')
  switch (q.type) {
    case 1:
    case 3:
      await options.first().click()
      return q.optionUserAnwser[0].letter
    case 2:
      await options.nth(0).click()
      await options.nth(1).click()
      await here.getByTestId('confirm').click()
      return q.optionUserAnwser[0].letter + q.optionUserAnwser[1].letter
    case 4: {
      const blanks = here.locator('[data-testid="blank"] input')
      const count = await blanks.count()
      for (let b = 0; b < count; b++) {
        await blanks.nth(b).fill(`x${b}`)
        await blanks.nth(b).blur()
      }
      await here.getByTestId('confirm').click()
      return Array.from({ length: count }, (_, b) => `x${b}`).join(BLANK_SEPARATOR)
    }
    default:
      await here.locator('[data-testid="subjective"] textarea').fill('我的作答')
      await here.getByTestId('confirm').click()
      return '我的作答'
  }
}

/**
 * The title bar's back: the changed answers are saved on the way out. Every caller has answers
 * to save, so a save that never comes (failed ones answer too) fails the test here.
 */
export async function leave(page: Page): Promise<void> {
  const saved = page.waitForResponse((r) => r.url().includes('/anwserLog/submitInOnStep')).catch((cause: unknown) => {
    throw new Error('leaving the paper saved nothing: no answer to /anwserLog/submitInOnStep', { cause })
  })
  await Promise.all([saved, page.getByTestId('nav-back').filter({ visible: true }).click()])
}
