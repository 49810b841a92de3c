/*
 * Opens the notes and question detail placeholders in turn, checking that each shows its own title
 * and that the button on both leads to the same note detail page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Notes from './notes.vue'
import AnwserQuestionDetail from './anwserQuestionDetail.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const navigateTo = vi.hoisted(() => vi.fn())
// Navigation alone is replaced; the other shell exports remain the real ones.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo }))

let screen: OpenScreen | undefined
afterEach(() => closeScreen(screen))

describe.each([
  ['notes', Notes, '我的笔记'],
  ['Q&A detail', AnwserQuestionDetail, '答疑详情'],
])('the %s placeholder', (_, page, title) => {
  it('has its title and opens the note detail', async () => {
    screen = await openScreen(page, {})
    expect(screen.wrapper.get('header').text()).toBe(title)
    await screen.wrapper.get('button').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/me-pages/pages/me/noteDetail')
  })
})
