/*
 * Opens the exam settings dropdown on a real store and checks which preferences a tap commits,
 * what reaches storage and what is only emitted. Storage is replaced by the in-memory map `mem`,
 * emptied before each test along with a new Pinia. `open` prepares the settings, then spies on the
 * store's action, then mounts, and the tests tap controls by their test id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const { mem } = vi.hoisted(() => ({ mem: new Map<string, unknown>() }))
// Only `storage` is replaced; the rest of the shell module stays real, so other imports from it
// keep working.
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  storage: { get: (k: string) => mem.get(k), set: (k: string, v: unknown) => mem.set(k, v), remove: (k: string) => mem.delete(k) },
}))

import { useStore } from '@/store'
import type { ExamSettings } from '@/store'
import settingDropdown from './settingDropdown.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  mem.clear()
  setActivePinia(createPinia())
})
afterEach(() => wrapper?.unmount())

function open(settings: Partial<ExamSettings> = {}, flags = { showAutoAnalysisSetting: true, showMemoModeSetting: true }) {
  const store = useStore()
  // Assigned directly and before the spy exists, so preparing the settings does not count as a
  // commit.
  store.examSettings = { ...store.examSettings, ...settings }
  // The spy still calls the real action, so the store and the storage change as they would in use.
  const commit = vi.spyOn(store, 'SET_EXAM_SETTINGS')
  wrapper = mount(settingDropdown, { props: flags })
  return { w: wrapper, store, commit }
}

const tap = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).trigger('click')

describe('settingDropdown', () => {
  // Auto-jump and auto-analysis exclude each other: switching one on switches the other off, while
  // switching one off leaves the other as it was. Both off is allowed, both on is not.
  it.each([
    ['自动下一题 on while 自动显示解析 is on', { autoJump: false, autoAnalysis: true }, 'auto-jump', { autoJump: true, autoAnalysis: false }],
    ['自动显示解析 on while 自动下一题 is on', { autoJump: true, autoAnalysis: false }, 'auto-analysis', { autoJump: false, autoAnalysis: true }],
    ['自动下一题 off', { autoJump: true, autoAnalysis: false }, 'auto-jump', { autoJump: false, autoAnalysis: false }],
    ['自动显示解析 off', { autoJump: false, autoAnalysis: true }, 'auto-analysis', { autoJump: false, autoAnalysis: false }],
    ['计算器 on', {}, 'calculator', { showCalculator: true }],
    ['字号 超大', {}, 'exam-text-xl', { fontSize: 'exam-text-xl' }],
  ])('%s: commits and stores the preferences', async (_, before, control, after) => {
    const { w, store, commit } = open(before)
    await tap(w, control)
    // A switch that changes two preferences must still do so in one commit; two would let both
    // flags be seen on, or off, in between.
    expect(commit).toHaveBeenCalledTimes(1)
    expect(store.examSettings).toMatchObject(after)
    expect(store.examSettings.autoJump && store.examSettings.autoAnalysis).toBe(false)
    // The whole settings object is stored, not just the preference that changed.
    expect(mem.get('examSettings')).toEqual(store.examSettings)
  })

  it('memo mode is reported, never stored, disables 自动显示解析, and starts off on reopening', async () => {
    const { w, commit } = open()
    await tap(w, 'memo-mode')
    expect(w.emitted('memoMode')).toEqual([[true]])
    expect(commit).not.toHaveBeenCalled()
    expect(w.find('[data-testid="auto-analysis"]').classes()).toContain('van-switch--disabled')
    // The tap goes to a switch that memo mode has disabled, so it must not reach the store.
    await tap(w, 'auto-analysis')
    expect(commit).not.toHaveBeenCalled()

    w.unmount()
    // The same Pinia and `mem` are still in use here, so memo mode would come back on if either
    // had kept it.
    const again = open()
    expect(again.w.find('[data-testid="memo-mode"]').classes()).not.toContain('van-switch--on')
  })

  it('shows the rows its flags allow; the calculator row always', () => {
    const { w } = open({}, { showAutoAnalysisSetting: false, showMemoModeSetting: false })
    expect(w.find('[data-testid="auto-analysis"]').exists()).toBe(false)
    expect(w.find('[data-testid="memo-mode"]').exists()).toBe(false)
    expect(w.find('[data-testid="calculator"]').exists()).toBe(true)
  })

  it('highlights the current font size and closes when the dimmed area is tapped', async () => {
    const { w } = open({ fontSize: 'exam-text-df' })
    // The primary button style marks the size in use; the check on another size shows that it is
    // not simply on every button.
    expect(w.find('[data-testid="exam-text-df"]').classes()).toContain('van-button--primary')
    expect(w.find('[data-testid="exam-text-lg"]').classes()).not.toContain('van-button--primary')
    await tap(w, 'dropdown-mask')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
