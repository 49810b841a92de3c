/*
 * Opens the subject sheet on a title put in the store and checks its headings, its order and what
 * a choice does. `openSheet` fills the store, mounts, opens and returns the sheet's element, which
 * `lines` flattens to text with "# " before headings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import SubjectSelectorModal, { type SubjectNode } from './subjectSelectorModal.vue'

let wrapper: VueWrapper | undefined

async function openSheet(subjects: SubjectNode[]): Promise<HTMLElement> {
  // The subjects reach the sheet through the store's title, so this comes before mounting.
  useStore().SET_TITLE({ id: 't1', displayName: '中级会计', children: subjects })
  wrapper = mount(SubjectSelectorModal, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  await flushPromises()
  // Looked up in the whole document, so it is found whether the popup renders in place or is
  // teleported.
  return document.querySelector<HTMLElement>('[data-testid="subject-sheet"]')!
}

/** Headings and rows as the sheet lists them, top to bottom. */
const lines = (sheet: HTMLElement) => [...sheet.children].map((el) => (el.tagName === 'H3' ? `# ${el.textContent}` : el.textContent?.trim()))

// No Pinia plugin is installed on mount, so test and component share the active instance; a new
// one per test drops the previous title and subject.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('subject sheet', () => {
  it('puts the public subjects under their own heading before the others', async () => {
    const sheet = await openSheet([
      { id: 'a', displayName: '实务' },
      { id: 'b', displayName: '法规', isPublic: true },
      { id: 'c', displayName: '经济', isPublic: true },
    ])
    expect(lines(sheet)).toEqual(['# 公共科目', '法规', '经济', '# 专业科目', '实务'])
    expect(document.body.textContent).toContain('科目选择')
  })

  it('lists the subjects without headings when none is public', async () => {
    const sheet = await openSheet([{ id: 'a', displayName: '实务' }, { id: 'b', displayName: '法规', isPublic: false }])
    expect(lines(sheet)).toEqual(['实务', '法规'])
  })

  it('reports the chosen subject, closes, and leaves the app\'s subject alone', async () => {
    useStore().SET_SUBJECT({ id: 'a', displayName: '实务' })
    const sheet = await openSheet([{ id: 'a', displayName: '实务' }, { id: 'b', displayName: '法规' }])
    sheet.querySelectorAll('button')[1].click()
    await flushPromises()
    expect(wrapper!.emitted('change')).toEqual([[{ id: 'b', displayName: '法规' }]])
    // The choice is only emitted: the store still holds `a` although `b` was tapped.
    expect(useStore().subject.id).toBe('a')
    expect(wrapper!.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
