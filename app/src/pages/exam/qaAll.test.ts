/*
 * Opens the question list with a current subject and an empty query, and checks its one request,
 * its heading and the row in the first tab.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import QaAll from './qaAll.vue'
import { openScreen } from './screenTest.fixture'

const api = vi.hoisted(() => ({ queryQa: vi.fn() }))
vi.mock('@/common/api/qa', () => ({ qaApi: { queryQa: api.queryQa } }))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

it('lists the whole subject: the first tab loads on open, without a test point', async () => {
  setActivePinia(createPinia())
  // The query names no subject, so the S1 in the request has to come from the store.
  useStore().SET_SUBJECT({ id: 'S1', displayName: '建设工程经济' })
  api.queryQa.mockResolvedValue({ items: [{ id: '1', content: '问题', studentName: '阿杰', creationTime: '2026-11-02T01:00:00.000Z' }], totalCount: 1 })
  wrapper = await openScreen(QaAll, {})
  // A second tab loading early would add a call here and fail the comparison.
  expect(api.queryQa.mock.calls).toEqual([[{ pageNo: 1, pageSize: 10, subjectId: 'S1', onlyMy: false }]])
  expect(wrapper.find('header').text()).toBe('题库答疑')
  expect(wrapper.find('[data-testid="qa-list-0"]').text()).toContain('问题')
})
