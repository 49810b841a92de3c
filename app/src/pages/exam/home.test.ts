/*
 * Opens the exam home screen with a title and its one subject already in the store, and checks
 * that the subject gets a tab and that the page strip reserves no safe area.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext } from '@/shell'
import { useStore } from '@/store'
import Home from './home.vue'

vi.mock('@/common/api/exam', () => ({ examApi: { findLatestSchedule: async () => ({ hasEnd: true, dayCount: 0 }) } }))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('exam home screen', () => {
  it('builds the subject pages when it opens, without a tab bar below them', async () => {
    setActivePinia(createPinia())
    const store = useStore()
    // The store is filled before mounting, as the tabs have to come from the opening itself.
    store.SET_TITLE({ id: 't1', displayName: '中级会计', children: [{ id: 'a', displayName: '实务', parentId: 't1' }] })
    store.SET_SUBJECT({ id: 'a', displayName: '实务', parentId: 't1' })
    const ctx = createPageContext()
    wrapper = mount(Home, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom2': true } } })
    ctx.load()
    ctx.setActive(true)
    await flushPromises()
    expect(wrapper.findAll('.subject-tab').map((t) => t.text())).toEqual(['实务'])
    // get throws when the strip is missing, so this negative check cannot pass merely for want of
    // an element.
    expect(wrapper.get('[data-testid="page-strip"]').attributes('style')).not.toContain('safe-area')
  })
})
