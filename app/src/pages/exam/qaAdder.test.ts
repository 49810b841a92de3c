/*
 * Follows the ask screen from the typed text to the request, and then through the announcement,
 * the navigation and the toast. The two shell mocks and a catch-all bus listener push into one
 * shared steps array, so the order across three separate channels can be compared as a single
 * list. Each case sets the outcome of addQaQuestion before it submits through ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $eventbus } from '@/common/eventbus'
import { QA_KP_ADD_SUCCESS, QA_QUESTION_ADD_SUCCESS } from '@/common/events'
import QaAdder from './qaAdder.vue'
import { openScreen } from './screenTest.fixture'

const api = vi.hoisted(() => ({ addQaQuestion: vi.fn(), navigateBack: vi.fn(), showToast: vi.fn(), steps: [] as string[] }))
vi.mock('@/common/api/qa', () => ({ qaApi: { addQaQuestion: api.addQaQuestion } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateBack: api.navigateBack, showToast: api.showToast }))

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // The mocks look up api.steps when they run, so they push into the new array of the current
  // case.
  api.steps = []
  api.addQaQuestion.mockReset()
  api.navigateBack.mockReset().mockImplementation(() => api.steps.push('back'))
  api.showToast.mockReset().mockImplementation(({ title }: { title: string }) => api.steps.push(title))
  // A '*' handler receives the event name as well as the payload, which gives entries made of the
  // name, a colon and the id.
  $eventbus.on('*', (name, payload) => api.steps.push(`${String(name)}:${String(payload)}`))
})
afterEach(() => {
  wrapper?.unmount()
  // This also drops the '*' listener; left on, it would record the events of the next case a
  // second time.
  $eventbus.all.clear()
})

async function ask(query: Record<string, string>, text: string) {
  wrapper = await openScreen(QaAdder, query)
  await wrapper.find('textarea').setValue(text)
  await wrapper.find('[data-testid="qa-submit"]').trigger('click')
  await flushPromises()
  return wrapper
}

describe('ask screen', () => {
  // The text a<b must reach the request unescaped. With both ids the question event comes before
  // the test point event, and the screen still goes back only once.
  it.each<[string, Record<string, string>, object, string[]]>([
    ['a question', { questionId: '12' }, { questionId: '12', content: 'a<b' }, [`${QA_QUESTION_ADD_SUCCESS}:12`, 'back', '提交成功']],
    ['a test point', { kpId: 'K1' }, { kpId: 'K1', content: 'a<b' }, [`${QA_KP_ADD_SUCCESS}:K1`, 'back', '提交成功']],
    ['both, as received', { questionId: '12', kpId: 'K1' }, { questionId: '12', kpId: 'K1', content: 'a<b' }, [`${QA_QUESTION_ADD_SUCCESS}:12`, `${QA_KP_ADD_SUCCESS}:K1`, 'back', '提交成功']],
  ])('sends the text about %s, then announces it, goes back and says so', async (_, query, body, steps) => {
    api.addQaQuestion.mockResolvedValue(undefined)
    await ask(query, 'a<b')
    // Comparing the whole call list also fixes the count: one call with one argument.
    expect(api.addQaQuestion.mock.calls).toEqual([[body]])
    expect(api.steps).toEqual(steps)
  })

  it('sends an empty text too: the service decides', async () => {
    api.addQaQuestion.mockResolvedValue(undefined)
    await ask({ kpId: 'K1' }, '')
    expect(api.addQaQuestion).toHaveBeenCalledWith({ kpId: 'K1', content: '' })
  })

  it('keeps the text and the screen when the submission fails', async () => {
    api.addQaQuestion.mockRejectedValue(new Error('400'))
    const w = await ask({ questionId: '12' }, '我的问题')
    expect(api.steps).toEqual([])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('我的问题')
    // An undefined attribute means the button is not disabled, so the same text can be sent again.
    expect(w.find('[data-testid="qa-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('posts once for a double tap: the button is busy until the call settles', async () => {
    // The promise stays pending until settle runs, so the second click falls while the first
    // request is still open.
    let settle!: () => void
    api.addQaQuestion.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)))
    const w = await ask({ questionId: '12' }, '问题')
    await w.find('[data-testid="qa-submit"]').trigger('click')
    expect(api.addQaQuestion).toHaveBeenCalledTimes(1)
    settle()
    await flushPromises()
    expect(api.steps.at(-1)).toBe('提交成功')
  })

  it('limits the text to 500 characters with a counter, on a 200-high area whose key reads done', async () => {
    wrapper = await openScreen(QaAdder, { kpId: 'K1' })
    const area = wrapper.find('textarea')
    expect(area.attributes()).toMatchObject({ placeholder: '请输入内容', enterkeyhint: 'done' })
    expect(area.attributes('style')).toContain('height: 200px')
    // One character over the limit: a maxlength attribute alone does not cut text set by script,
    // yet 500 must remain.
    await area.setValue('问'.repeat(501))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(wrapper.find('.van-field__word-limit').text()).toBe('500/500')
  })
})
