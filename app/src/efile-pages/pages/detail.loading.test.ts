/*
 * Keeps the material request unanswered to see the loading state, then settles it by hand. Success
 * and failure both have to end the loading state, so the two cases differ only in how they settle
 * the promise.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MaterialDetail } from '@/common/api/material'
import Detail from './detail.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ get: vi.fn(), queryHot: vi.fn() }))
vi.mock('@/common/api/material', () => ({ materialApi: { get: api.get, queryHot: api.queryHot } }))

let screen: OpenScreen | undefined
afterEach(() => closeScreen(screen))

const loading = () => screen!.wrapper.find('.first-loading').exists()

it.each([
  ['arrives', (answer: Answer) => answer.resolve({ id: 'm1', name: '讲义', type: 2, packItems: [], groups: [], status: 1 } as unknown as MaterialDetail)],
  ['fails', (answer: Answer) => answer.reject(new Error('offline'))],
])('says it is loading until the material %s', async (_, settle) => {
  setActivePinia(createPinia())
  // The promise executor runs synchronously, so both functions are in this object before the
  // screen is opened.
  const answer = {} as Answer
  api.get.mockReturnValue(new Promise<MaterialDetail>((resolve, reject) => Object.assign(answer, { resolve, reject })))
  screen = await openScreen(Detail, { id: 'm1' })
  // The fixture has already flushed pending promises, so only the unanswered request can still
  // keep the indicator up.
  expect(loading()).toBe(true)
  settle(answer)
  await flushPromises()
  expect(loading()).toBe(false)
})

interface Answer {
  resolve: (d: MaterialDetail) => void
  reject: (e: Error) => void
}
