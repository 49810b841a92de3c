import type { Locator, Page } from '@playwright/test'
import type { ChapterList, ChapterSection } from '@quvila/contract/exam'
import type { ExamSubject } from '@quvila/contract/examClass'
import { expect, tabBody, type UserService } from './fixtures.js'
import { demoTitle, dialog } from './catalogue.js'

export const VIP = '/me-pages/pages/me/vip'

export const sectionRow = (page: Page, id: string) => page.locator(`[data-section="${id}"]`)
export const vipSubject = (page: Page, name: string) => page.getByTestId('vip-subject').filter({ hasText: name })

/** A demo subject with a chapter section the user may not open yet, and that section. */
export async function lockedSection(api: UserService): Promise<{ subject: ExamSubject; chapterName: string; first: boolean; section: ChapterSection }> {
  for (const subject of (await demoTitle(api)).children) {
    const list = await chapterList(api, subject.id)
    const at = list.chapters.findIndex((c) => c.children?.some((s) => !s.hasPermit))
    if (at < 0) continue
    const chapter = list.chapters[at]
    return { subject, chapterName: chapter.displayName, first: at === 0, section: chapter.children!.find((s) => !s.hasPermit)! }
  }
  throw new Error('no member-only section in the demo data')
}

export const chapterList = (api: UserService, subjectId: string) => api.get<ChapterList>(`/api/app/exam/chapterNew?subjectId=${subjectId}`)

/** Opens the app on the exam tab at the subject, then its chapter list with the chapter open. */
export async function openChapters(page: Page, subject: ExamSubject, chapterName: string, first: boolean): Promise<void> {
  const loaded = page.waitForResponse((r) => r.url().includes('/chapterNewStat?subjectId='))
  await page.goto('/')
  await loaded
  const tabs = tabBody(page, 'exam').getByTestId('subject-tabs')
  await tabs.getByRole('button', { name: subject.displayName }).click()
  await expect(page.locator('.subject-tab.current')).toHaveText(subject.displayName)
  await tabBody(page, 'exam').locator(`[data-subject="${subject.id}"]`).getByRole('button', { name: '章节列表' }).click()
  await expect(page).toHaveURL(/\/pages\/exam\/examApp\/chapter\/list/)
  await expect(page.getByTestId('loading')).toBeHidden()
  // Only the first chapter starts open for a user who has practised nothing.
  if (!first) await page.locator('.chapter-row').filter({ hasText: chapterName }).click()
}

/** From a locked section through the purchase dialog onto the membership page, its cards drawn. */
export async function buyFromSection(page: Page, sectionId: string): Promise<Locator> {
  await sectionRow(page, sectionId).getByRole('button', { name: '购买' }).click()
  await expect(dialog(page, '购买确认')).toContainText('请购买后查看，确定购买?')
  await dialog(page, '购买确认').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(new RegExp(VIP))
  const cards = page.getByTestId('vip-card')
  await expect(cards.first()).toBeVisible()
  return cards
}
