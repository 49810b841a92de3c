/*
 * Runs the answering screen as a mounted whole, from its query through answering, saving and
 * handing in to leaving and reopening. The service calls and navigation are faked, while the
 * store, event bus, storage and page context are real. A test usually calls open, answers through
 * choose, then hides or closes the page through the context and reads what was sent. Timers are
 * fake, so the jump delay and the countdown move only when a test advances them. Local storage
 * outlives an unmount within a test, which is how a reload is imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { isReactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'
import { useStore, type ExamSettings } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { choice, composite, question } from '@/common/exam/model.fixture'
import type { Question, StartResult, Submission } from '@/common/exam'
import DoScreen from './do.vue'
import AnswerCardModal from './components/answerCardModal.vue'
import { BACKLOG_KEY } from './do/backlog'

/**
 * One object holds the fakes and stands in for the whole answerLogApi. It is hoisted because the
 * vi.mock factories below run before the module's ordinary statements.
 */
const api = vi.hoisted(() => ({
  start: vi.fn(),
  startFavError: vi.fn(),
  startQuestionPreview: vi.fn(),
  submitInOnStep: vi.fn(),
  mark: vi.fn(),
  addFavorites: vi.fn(),
  cancelFavorites: vi.fn(),
  kp: vi.fn(),
  section: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
  pressBack: vi.fn(),
  showToast: vi.fn(),
  replaceQuery: vi.fn(),
}))

vi.mock('@/common/api/answerLog', () => ({ answerLogApi: api }))
vi.mock('@/common/api/knowledgePoint', () => ({ knowledgePointApi: { get: api.kp } }))
vi.mock('@/common/api/section', () => ({ sectionApi: { get: api.section } }))
// Only the listed functions are replaced. PAGE_CONTEXT and createPageContext stay real, so the
// context provided by a test is found by the screen under the same key.
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  redirectTo: api.redirectTo,
  navigateBack: api.navigateBack,
  pressBack: api.pressBack,
  showToast: api.showToast,
  replaceQuery: api.replaceQuery,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

/**
 * Shared by the helpers below: open sets both, and a test that mounts the screen itself must set
 * them too, or position, leave and the faked back button would act on an earlier screen.
 */
let wrapper: VueWrapper | undefined
let ctx: PageContext

/** Single-choice questions q0.. with reference answer A; the first `answered` are answered A. */
function singles(count: number, answered = 0): Question[] {
  // The answered questions come first: singles(5, 3) answers q0 to q2 and leaves q3 and q4 empty,
  // so the first open question has index 3.
  return Array.from({ length: count }, (_, i) =>
    choice(`q${i}`, 1, 'ABCD', i < answered ? 'A' : '', { refrenceAnswer: 'A', isAnwsered: i < answered, typeName: '单选题' }),
  )
}

function sheet(items: Question[], over: Record<string, unknown> = {}): StartResult {
  // The overrides are spread last and so replace the defaults, for example the allowance and the
  // time left in the countdown tests.
  return { anwserSheet: { anwserLogId: 'L1', examName: '第一节', timeTrackerId: 'T1', answerDuration: 0, remainingTimeInSecond: 0, items, ...over } }
}

/**
 * Settings and replies are put in place before mounting, because the screen may read them as soon
 * as it loads. All three start calls get the same reply, so the query decides which one is used.
 * Loading comes before activating, and the flush lets the sheet arrive before the test goes on.
 */
async function open(query: Record<string, string>, result: StartResult = sheet(singles(5)), prefs: Partial<ExamSettings> = {}) {
  const store = useStore()
  store.SET_EXAM_SETTINGS({ ...store.examSettings, ...prefs })
  api.start.mockResolvedValue(result)
  api.startFavError.mockResolvedValue(result)
  api.startQuestionPreview.mockResolvedValue(result)
  ctx = createPageContext({ query })
  wrapper = mount(DoScreen, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
  return wrapper
}

const position = () => Number(wrapper!.find('.header__count b').text())
const slides = () => wrapper!.findAll('[data-slide]').map((s) => Number(s.attributes('data-slide')))
/**
 * The header counts from 1 while data-slide counts from 0, hence the minus one.
 */
const currentSlide = () => wrapper!.find(`[data-slide="${position() - 1}"]`)
const sent = (): Submission[] => api.submitInOnStep.mock.calls.map(([s]) => s)
/**
 * Tests visibility as well as presence, so a closed dialog that is still in the document counts as
 * not shown.
 */
const exitDialogShown = () => Boolean(document.body.querySelector('.van-dialog')?.checkVisibility())

async function choose(letterIndex: number): Promise<void> {
  await currentSlide().findAll('[data-testid="option"]')[letterIndex].trigger('click')
}

/**
 * Closing the context stands for the page being left; the flush lets a save started by it settle
 * before the calls are read.
 */
async function leave(): Promise<void> {
  ctx.close()
  await flushPromises()
}

// Storage is emptied because unsent answers and paper copies kept by one test would otherwise be
// laid over the next test's sheet, which uses the same ids. Fake timers are installed before any
// screen is mounted, so the timers it starts are under control.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  api.submitInOnStep.mockResolvedValue(undefined)
  api.redirectTo.mockResolvedValue(undefined)
  // Fake navigation: the title bar's back asks the screen, which may take the move.
  api.pressBack.mockImplementation(() => {
    // Reads ctx at the moment of the press, so it follows the context the test created last.
    if (!ctx.backPress()) api.navigateBack()
  })
})

// Unmounting comes before emptying the body, so that Vue removes its own nodes and listeners while
// they are still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('opening', () => {
  // Practice and exam open at the first unanswered question: with three of five answered that is
  // index 3, shown as 4. With nothing left to answer the screen starts at 1, and analysis mode
  // starts at 1 in any case.
  it.each([
    ['practice, three answered', '1', 3, 4],
    ['exam, three answered', '2', 3, 4],
    ['practice, all answered', '1', 5, 1],
    ['analysis, three answered', '3', 3, 1],
  ])('%s (mode %s, %i answered) opens at question %i', async (_, mode, answered, expected) => {
    await open({ examId: 'E1', mode }, sheet(singles(5, answered)))
    expect(position()).toBe(expected)
  })

  it('offers to load again when the sheet could not be loaded', async () => {
    // Only the first request fails. The button's request gets a sheet with two answers, so a
    // successful retry opens at question 3.
    api.start.mockRejectedValueOnce(new Error(''))
    ctx = createPageContext({ query: { examId: 'E1' } })
    wrapper = mount(DoScreen, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.load()
    await flushPromises()
    api.start.mockResolvedValue(sheet(singles(5, 2)))
    await wrapper.find('.van-empty .van-button').trigger('click')
    await flushPromises()
    expect(position()).toBe(3)
  })

  it('rewrites its address after a restart, so a reload continues the new attempt', async () => {
    api.replaceQuery.mockResolvedValue(undefined)
    await open({ examId: 'E1', restart: 'true', refreshEvent: 'chapter_refresh' })
    // The query has no mode, and the request goes out with mode '1'. Only restart changes in the
    // rewritten address; refreshEvent must survive, or leaving after a reload could no longer
    // notify the opener.
    expect(api.start).toHaveBeenCalledWith('E1', '1', true)
    expect(api.replaceQuery).toHaveBeenCalledWith({ examId: 'E1', restart: 'false', refreshEvent: 'chapter_refresh' })
  })

  it('shows "参数有误" and requests nothing for a shareQuestionId alone', async () => {
    await open({ shareQuestionId: 'q1' })
    expect(api.showToast).toHaveBeenCalledWith({ title: '参数有误' })
    expect(api.start).not.toHaveBeenCalled()
    expect(api.startQuestionPreview).not.toHaveBeenCalled()
    // The screen must also stop its loading indicator, since no reply will come to end it.
    expect(wrapper!.find('.van-loading').exists()).toBe(false)
  })

  it('with autoAnalysis shows the analysis of earlier answers in practice, none in exam mode', async () => {
    await open({ examId: 'E1' }, sheet(singles(3, 2)), { autoAnalysis: true, autoJump: false })
    // With q0 and q1 answered the screen opens at q2, and only q1 and q2 are in the page. Of these
    // only q1 has an answer, hence one analysis and not two.
    expect(wrapper!.findAll('[data-slide] [data-testid="analysis"]')).toHaveLength(1)
    wrapper!.unmount()
    await open({ examId: 'E1', mode: '2' }, sheet(singles(3, 2)), { autoAnalysis: true, autoJump: false })
    expect(wrapper!.findAll('[data-testid="analysis"]')).toHaveLength(0)
  })

  it('keeps only the current question and its neighbours in the page, however far it pages', async () => {
    await open({ examId: 'E1' }, sheet(singles(40)))
    // Thirty steps from index 0 lead to index 30, so slides 29, 30 and 31 remain. Keeping more
    // would make long papers heavier with each step.
    for (let i = 0; i < 30; i++) await wrapper!.find('[data-testid="next"]').trigger('click')
    expect(slides()).toEqual([29, 30, 31])
    expect(wrapper!.findAll('.exam-question')).toHaveLength(3)
  })

  it('makes only the questions it has built reactive, and none of their options', async () => {
    await open({ examId: 'E1' }, sheet(singles(40)))
    for (let i = 0; i < 5; i++) await wrapper!.find('[data-testid="next"]').trigger('click')
    const list = wrapper!.findComponent(AnswerCardModal).props('questions') as Question[]
    // Five steps reach index 5, whose right neighbour is 6, so q0 to q6 have been built and q7
    // onwards must still be plain objects.
    expect(list.map((q) => isReactive(q))).toEqual(list.map((_, i) => i <= 6))
    // Reading a nested object through a reactive parent normally gives a reactive one, so false
    // here shows that the options are deliberately kept out of it.
    expect(isReactive(list[0].optionUserAnwser)).toBe(false)
  })
})

describe('confirm step', () => {
  // In exam mode autoAnalysis has no effect, as the fifth row shows: the analysis must not be
  // given away before the paper is handed in.
  it.each([
    // mode, autoJump, autoAnalysis, moves on, analysis shown
    ['1', true, false, true, false],
    ['1', false, true, false, true],
    ['1', false, false, false, false],
    ['2', true, false, true, false],
    ['2', false, true, false, false],
    ['3', false, true, false, true],
  ])('mode %s, autoJump %s, autoAnalysis %s: moves %s, analysis %s', async (mode, autoJump, autoAnalysis, moves, analysis) => {
    // Analysis mode answers nothing itself; its confirm step is driven through the card's event.
    await open({ examId: 'E1', mode }, sheet(singles(3)), { autoJump, autoAnalysis })
    if (mode === '3') {
      wrapper!.findComponent({ name: 'examQuestion' }).vm.$emit('confirm')
      await flushPromises()
      expect(currentSlide().find('[data-testid="analysis"]').exists()).toBe(analysis)
      return
    }
    await choose(1)
    // Pins the delay to 300 ms: nothing has moved after 299, and one more millisecond makes the
    // jump.
    await vi.advanceTimersByTimeAsync(299)
    expect(position()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(position()).toBe(moves ? 2 : 1)
    // Looks at slide 0 explicitly, because after a jump the current slide is another one while the
    // answered one is still present as its neighbour.
    expect(wrapper!.find('[data-slide="0"] [data-testid="analysis"]').exists()).toBe(analysis)
  })

  it('does not move past the last question', async () => {
    // q0 is answered, so the screen opens at q1, which is already the last question. The jump
    // delay then passes without a move.
    await open({ examId: 'E1' }, sheet(singles(2, 1)))
    expect(position()).toBe(2)
    await choose(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(position()).toBe(2)
  })

  it('runs for a multiple-choice question only on "确定"', async () => {
    await open({ examId: 'E1' }, sheet([choice('m1', 2, 'ABCD'), ...singles(1)]))
    await choose(0)
    // Waits well beyond the 300 ms delay to show that picking an option starts no jump, as more
    // options may follow. "确定" then moves on without any timer being advanced.
    await vi.advanceTimersByTimeAsync(1000)
    expect(position()).toBe(1)
    await currentSlide().find('[data-testid="confirm"]').trigger('click')
    expect(position()).toBe(2)
  })
})

describe('hand-in and leaving', () => {
  it('opens the exit dialog on the last unanswered question; "结束答题" hands in and opens the result', async () => {
    await open({ examId: 'E1', refreshEvent: 'chapter_refresh' }, sheet(singles(3, 2)))
    expect(exitDialogShown()).toBe(false)
    // The screen opens at q2, the only open question, so this answer completes the sheet.
    await choose(2)
    await flushPromises()
    expect(exitDialogShown()).toBe(true)
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    // Only q2 is sent: q0 and q1 came answered from the service and were not changed.
    expect(sent()[0]).toMatchObject({ isSubmit: true, anwserLogId: 'L1', timeTrackerId: 'T1', questionAnwsers: [{ id: 'q2', userAnwser: 'C' }] })
    expect(api.redirectTo).toHaveBeenCalledWith('/pages/exam/resultNew?examId=E1&refreshEvent=chapter_refresh')
  })

  it('"交卷" with questions unanswered saves without finishing and still opens the result', async () => {
    await open({ examId: 'E1', mode: '2' }, sheet(singles(4)))
    await choose(0)
    await wrapper!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    // One of four questions is answered, so isSubmit must stay false, or the attempt would be
    // closed with three questions open.
    expect(sent()).toMatchObject([{ isSubmit: false, questionAnwsers: [{ id: 'q0', userAnwser: 'A' }] }])
    expect(api.redirectTo).toHaveBeenCalledWith('/pages/exam/resultNew?examId=E1&refreshEvent=')
  })

  it('leaving without changes sends nothing but emits the refresh event', async () => {
    const refreshed = vi.fn()
    // The event bus is shared by all tests here, so the handler is taken off again at the end.
    $eventbus.on('chapter_refresh', refreshed)
    await open({ examId: 'E1', refreshEvent: 'chapter_refresh' })
    await leave()
    expect(api.submitInOnStep).not.toHaveBeenCalled()
    expect(refreshed).toHaveBeenCalledTimes(1)
    $eventbus.off('chapter_refresh', refreshed)
  })

  it('hiding saves the changes, and a second hide sends only later ones', async () => {
    // Without autoJump the screen stays on q0 until the test presses next, which keeps the order
    // of answers and hides in the test's hands.
    await open({ examId: 'E1' }, sheet(singles(3)), { autoJump: false })
    await choose(0)
    ctx.setActive(false)
    await flushPromises()
    ctx.setActive(true)
    await wrapper!.find('[data-testid="next"]').trigger('click')
    await choose(1)
    ctx.setActive(false)
    await flushPromises()
    // Each inner list is one save. A second save holding q0 again would mean that answers already
    // accepted are not marked as sent.
    expect(sent().map((s) => s.questionAnwsers.map((a) => a.id))).toEqual([['q0'], ['q1']])
    expect(sent().every((s) => !s.isSubmit)).toBe(true)
  })

  it('back in exam mode opens the exit dialog; "继续答题" leaves everything as it was', async () => {
    await open({ examId: 'E1', mode: '2' })
    await wrapper!.find('[data-testid="nav-back"]').trigger('click')
    await flushPromises()
    expect(exitDialogShown()).toBe(true)
    document.body.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    // Cancelling must neither leave nor save, and the position must not change.
    expect(api.navigateBack).not.toHaveBeenCalled()
    expect(api.submitInOnStep).not.toHaveBeenCalled()
    expect(position()).toBe(1)
  })

  it('back in exam mode goes back while there is no sheet to hand in', async () => {
    // The sheet request fails, so there is nothing to hand in. Asking for confirmation here would
    // hold the user on a screen that has no paper.
    api.start.mockRejectedValueOnce(new Error(''))
    ctx = createPageContext({ query: { examId: 'E1', mode: '2' } })
    wrapper = mount(DoScreen, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.load()
    await flushPromises()
    await wrapper.find('[data-testid="nav-back"]').trigger('click')
    await flushPromises()
    expect(exitDialogShown()).toBe(false)
    expect(api.navigateBack).toHaveBeenCalled()
  })

  it('back in practice mode goes back', async () => {
    await open({ examId: 'E1' })
    await wrapper!.find('[data-testid="nav-back"]').trigger('click')
    expect(api.navigateBack).toHaveBeenCalled()
  })
})

describe('the phone\'s back gesture', () => {
  const cardShown = () => Boolean(document.body.querySelector<HTMLElement>('[data-testid="answer-card"]')?.checkVisibility())

  // backPress returns true when the screen has dealt with the gesture itself and false when the
  // shell may leave the page. The timed paper keeps the user until the dialog is answered.
  it.each([
    ['a timed paper asks first', { examId: 'E1', mode: '2' }, true, true],
    ['a practice sheet leaves', { examId: 'E1' }, false, false],
  ])('%s', async (_, query, taken, dialog) => {
    await open(query)
    expect(ctx.backPress()).toBe(taken)
    await flushPromises()
    expect(exitDialogShown()).toBe(dialog)
    expect(api.submitInOnStep).not.toHaveBeenCalled()
  })

  it('hands an error-book sheet in, as its title-bar back does', async () => {
    await open({ subjectId: 'S1', anwserLogType: '2', mode: '2' })
    await choose(0)
    // True because the screen takes over the leaving: it sends the answers first, although mode
    // '2' would open the exit dialog for a paper opened by examId.
    expect(ctx.backPress()).toBe(true)
    await flushPromises()
    expect(sent()).toMatchObject([{ anwserLogType: '2', questionAnwsers: [{ id: 'q0' }] }])
  })

  it('closes the open pop-up first, newest first, then goes as the screen would', async () => {
    await open({ examId: 'E1', mode: '2' }, sheet(singles(3)), { showCalculator: true })
    // The calculator is opened before the answer card, so the card is the newest and must close
    // first. The presses below then go card, calculator, exit dialog opened, exit dialog closed;
    // one press must never do two of these steps.
    await wrapper!.find('[data-testid="calculator"]').trigger('click')
    await wrapper!.find('[data-testid="open-card"]').trigger('click')
    await flushPromises()
    expect(cardShown()).toBe(true)
    expect(ctx.backPress()).toBe(true)
    await flushPromises()
    expect(cardShown()).toBe(false)
    expect(document.body.querySelector('.calculator')?.checkVisibility()).toBe(true)
    expect(ctx.backPress()).toBe(true)
    await flushPromises()
    // toBeFalsy accepts both a hidden element and a removed one, for which the optional call gives
    // undefined.
    expect(document.body.querySelector('.calculator')?.checkVisibility()).toBeFalsy()
    expect(exitDialogShown()).toBe(false)
    expect(ctx.backPress()).toBe(true)
    await flushPromises()
    expect(exitDialogShown()).toBe(true)
    // Back once more is "继续答题".
    expect(ctx.backPress()).toBe(true)
    await flushPromises()
    expect(exitDialogShown()).toBe(false)
    expect(api.submitInOnStep).not.toHaveBeenCalled()
  })

  it('closes the settings drop-down before anything else', async () => {
    await open({ examId: 'E1' })
    await wrapper!.find('[data-testid="settings"]').trigger('click')
    expect(wrapper!.find('.setting-dropdown').exists()).toBe(true)
    expect(ctx.backPress()).toBe(true)
    await flushPromises()
    expect(wrapper!.find('.setting-dropdown').exists()).toBe(false)
    // With the drop-down closed nothing is left to take the gesture, and a practice sheet simply
    // lets the user go.
    expect(ctx.backPress()).toBe(false)
  })
})

describe('countdown', () => {
  it('starts at the time left and reports allowance minus time shown after a tick', async () => {
    // answerDuration is in minutes, remainingTimeInSecond in seconds. The allowance is 60 * 60 =
    // 3600 seconds; after one tick 599 are shown, so 3600 - 599 = 3001 seconds are reported as
    // used.
    await open({ examId: 'E1', mode: '2' }, sheet(singles(2), { answerDuration: 60, remainingTimeInSecond: 600 }))
    expect(wrapper!.find('[data-testid="countdown"]').text()).toBe('00:00:10:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper!.find('[data-testid="countdown"]').text()).toBe('00:00:09:59')
    await choose(0)
    await leave()
    expect(sent()[0].elapsedInSecond).toBe(3001)
  })

  it('hands the paper in with the whole allowance when it reaches zero', async () => {
    // The allowance is one minute with two seconds left. At zero the report is 60 - 0 = 60, and
    // isSubmit is true although no question was answered, because time has run out.
    await open({ examId: 'E1', mode: '2' }, sheet(singles(2), { answerDuration: 1, remainingTimeInSecond: 2 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent()).toMatchObject([{ isSubmit: true, elapsedInSecond: 60 }])
    expect(api.redirectTo).toHaveBeenCalled()
  })
})

describe('composite', () => {
  // Slides 0 and 1 belong to c1 and slide 2 to c2. A function, so each test gets fresh question
  // objects.
  const items = () => [
    composite('c1', [question({ questionId: 'c1a' }), question({ questionId: 'c1b' })]),
    composite('c2', [question({ questionId: 'c2a' })]),
  ]

  it('dragging the handle down by 50 px makes every stem pane of that composite 250 px high', async () => {
    await open({ examId: 'E1' }, sheet(items()))
    const handle = currentSlide().find('[data-testid="drag-handle"]')
    await handle.trigger('touchstart', { touches: [{ clientY: 300 }] })
    // The finger moves from 300 to 350, which adds 50 to the starting height of 200. Slide 1
    // follows because it shows the same stem; slide 2 belongs to c2 and keeps 200.
    await handle.trigger('touchmove', { touches: [{ clientY: 350 }] })
    const height = (i: number) => (wrapper!.find(`[data-slide="${i}"] [data-testid="stem-pane"]`).element as HTMLElement).style.height
    expect([height(0), height(1)]).toEqual(['250px', '250px'])
    await wrapper!.find('[data-testid="next"]').trigger('click')
    expect(height(2)).toBe('200px')
  })

  it('ignores a drag to zero or less', async () => {
    await open({ examId: 'E1' }, sheet(items()))
    const handle = currentSlide().find('[data-testid="drag-handle"]')
    await handle.trigger('touchstart', { touches: [{ clientY: 300 }] })
    // The move is 100 - 300 = -200, which would leave a height of 0, so the pane keeps its 200 px
    // and its handle stays within reach.
    await handle.trigger('touchmove', { touches: [{ clientY: 100 }] })
    expect((currentSlide().find('[data-testid="stem-pane"]').element as HTMLElement).style.height).toBe('200px')
  })

  it('"题{k}" moves to that sub-question of the composite', async () => {
    await open({ examId: 'E1' }, sheet(items()))
    const numbers = currentSlide().findAll('.sub-number')
    expect(numbers.map((n) => n.text())).toEqual(['题1', '题2'])
    await numbers[1].trigger('click')
    expect(position()).toBe(2)
    expect(currentSlide().find('.sub-number--current').text()).toBe('题2')
  })
})

describe('unsent answers', () => {
  it('keeps the answers of a failed save locally and lays them over the reopened sheet', async () => {
    api.submitInOnStep.mockRejectedValue(new Error(''))
    await open({ examId: 'E1' }, sheet(singles(3)), { autoJump: false })
    await choose(2)
    await leave()
    // A failed save must not lead to the result screen, which would show the attempt without these
    // answers.
    expect(api.redirectTo).not.toHaveBeenCalled()
    wrapper!.unmount()

    // Reopened after a reload: the service still has nothing.
    api.submitInOnStep.mockReset().mockResolvedValue(undefined)
    await open({ examId: 'E1' }, sheet(singles(3)))
    // The service's sheet still has q0 empty. Only the locally kept "C" makes it count as answered
    // and moves the opening position on to 2.
    expect(position()).toBe(2)
    expect(wrapper!.find('[data-slide="0"] .option--selected').exists()).toBe(true)
    await leave()
    expect(sent()).toMatchObject([{ questionAnwsers: [{ id: 'q0', userAnwser: 'C' }] }])
    // Once the save succeeds the whole entry is removed, so old answers cannot be laid over a
    // later sheet.
    expect(localStorage.getItem(BACKLOG_KEY)).toBeNull()
  })

  it('opens the paper although a stored entry has no answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The entry fits the sheet by attempt L1 and question q0 but has no userAnwser. It must not
    // stop the rest of the paper from opening.
    localStorage.setItem(BACKLOG_KEY, JSON.stringify({ L1: [{ id: 'q0', changedAt: 10, isOmitGiveScore: false, typeName: '单选题' }] }))
    await open({ examId: 'E1' }, sheet(singles(3)))
    expect(wrapper!.findAll('.exam-question').length).toBeGreaterThan(0)
    expect(wrapper!.text()).not.toContain('暂无试题')
  })

  it('keeps an answer locally as soon as it is given', async () => {
    await open({ examId: 'E1' }, sheet(singles(3)), { autoJump: false })
    await choose(1)
    // Read right after the click, with no hide or leave in between, so the answer would survive a
    // sudden end of the page. Entries are grouped by anwserLogId.
    expect(JSON.parse(localStorage.getItem(BACKLOG_KEY)!)).toMatchObject({ L1: [{ id: 'q0', userAnwser: 'B' }] })
  })
})

describe('without a network', () => {
  // Status 0 stands for a request that got no reply. The screen tells it apart from a refusal such
  // as 500, which must not open the copy on the device.
  const unreached = () => Object.assign(new Error(''), { status: 0 })

  /** Mounts the screen again as a reload would, its sheet request failing with `error`. */
  async function reopen(query: Record<string, string>, error: Error = unreached()): Promise<void> {
    wrapper?.unmount()
    // The reset drops the sheet reply set by open, so each further request fails as well. Storage
    // is left alone, since it has to survive the reload.
    api.start.mockReset().mockRejectedValue(error)
    ctx = createPageContext({ query })
    wrapper = mount(DoScreen, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.load()
    ctx.setActive(true)
    await flushPromises()
  }

  const chosen = (i: number) => wrapper!.find(`[data-slide="${i}"] .option--selected`).exists()

  it('opens a started paper from the device with its saved and unsent answers; the unsent go out once online', async () => {
    // This first save succeeds, so q0 is no longer in the backlog and can come back only from the
    // copy of the paper.
    await open({ examId: 'E1' }, sheet(singles(3)), { autoJump: false })
    await choose(0)
    await leave()

    await reopen({ examId: 'E1' })
    expect(api.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已离线打开，答案联网后提交' }))
    expect(position()).toBe(2)
    expect(chosen(0)).toBe(true)
    // From here saves fail too, so q1 stays in the backlog. The next opening must combine both
    // sources, q0 from the copy and q1 from the backlog, to arrive at position 3.
    api.submitInOnStep.mockReset().mockRejectedValue(unreached())
    await choose(1)
    await leave()

    await reopen({ examId: 'E1' })
    expect(position()).toBe(3)
    expect(chosen(1)).toBe(true)
    api.submitInOnStep.mockReset().mockResolvedValue(undefined)
    // The browser's online event alone must trigger the sending, without a further answer or hide.
    // q0 is not sent again because the service already has it.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(sent()).toMatchObject([{ anwserLogId: 'L1', questionAnwsers: [{ id: 'q1', userAnwser: 'B' }] }])
    expect(localStorage.getItem(BACKLOG_KEY)).toBeNull()
  })

  // In each case the copy of E1 must not be used: a refusal is an answer from the service, a
  // restart needs a new attempt that only the service can create, and E2 has no copy of its own.
  it.each([
    ['the service refused', { examId: 'E1' }, Object.assign(new Error('服务器打瞌睡了'), { status: 500 })],
    ['a new attempt was asked for', { examId: 'E1', restart: 'true' }, unreached()],
    ['no copy was kept of the paper', { examId: 'E2' }, unreached()],
  ])('offers to load again when %s', async (_, query, error) => {
    await open({ examId: 'E1' }, sheet(singles(3)))
    await leave()
    await reopen(query, error)
    expect(wrapper!.text()).toContain('试卷加载失败')
  })

  it('reopens a paper handed in as the service would, its answers in place', async () => {
    await open({ examId: 'E1', mode: '2' }, sheet(singles(1)))
    await choose(0)
    await wrapper!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    // The only question is answered, so "交卷" finishes the attempt here. The copy must then contain
    // the answer, as analysis mode shows it without asking the service again.
    expect(sent()).toMatchObject([{ isSubmit: true }])
    await reopen({ examId: 'E1', mode: '3' })
    expect(chosen(0)).toBe(true)
  })
})

describe('marks and favourites', () => {
  it('flags the question after the service agreed, and leaves it when it failed', async () => {
    // The first request fails and the second succeeds, so one test covers both outcomes on the
    // same question.
    api.mark.mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(undefined)
    await open({ examId: 'E1' })
    await wrapper!.find('[data-testid="flag"]').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.header__flag--on').exists()).toBe(false)
    await wrapper!.find('[data-testid="flag"]').trigger('click')
    await flushPromises()
    expect(api.mark).toHaveBeenLastCalledWith('L1', 'q0', true)
    expect(wrapper!.find('.header__flag--on').exists()).toBe(true)
    expect(api.showToast).toHaveBeenCalledWith({ title: '操作成功' })
  })

  it('favours with the paper as owner for a paper sheet, the subject otherwise', async () => {
    api.addFavorites.mockResolvedValue(undefined)
    await open({ subjectId: 'S1', anwserLogType: '2' })
    await wrapper!.find('[data-testid="favorite"]').trigger('click')
    await flushPromises()
    // Opened by subject, so the sheet comes from startFavError and the favourite is stored under
    // S1.
    expect(api.startFavError).toHaveBeenCalledWith('S1', '2', false)
    expect(api.addFavorites).toHaveBeenCalledWith('S1', 'q0', '单选题', 'L1')
  })
})

describe('preview and tabs', () => {
  it('previews only the asked question, emptied, and never saves it', async () => {
    // The reply holds three answered questions. The screen must pick q1 and drop its answer, so
    // the user can try it afresh.
    await open({ questionId: 'q1' }, sheet(singles(3, 3), { anwserLogId: '', timeTrackerId: '' }))
    expect(api.startQuestionPreview).toHaveBeenCalledWith('q1', '1', false)
    expect(wrapper!.findAll('.exam-question')).toHaveLength(1)
    expect(wrapper!.find('.option--selected').exists()).toBe(false)
    expect(wrapper!.find('[data-testid="flag"]').exists()).toBe(false)
    // Even an answer given in the preview leads to no save on leaving.
    await wrapper!.find('[data-testid="option"]').trigger('click')
    await leave()
    expect(api.submitInOnStep).not.toHaveBeenCalled()
  })

  it('fetches the test point once however often its tabs are switched', async () => {
    api.kp.mockResolvedValue({ id: 'K1', name: '会计要素' })
    await open({ examId: 'E1', kpId: 'K1' })
    const tabs = () => wrapper!.findAll('.van-tab')
    expect(tabs().map((t) => t.text())).toEqual(['练考点', '学考点', '问考点'])
    // Both test point tabs are opened twice, with a return to the practice tab in between, so a
    // fetch on each visit would be counted.
    for (const i of [1, 2, 1, 0, 2]) {
      await tabs()[i].trigger('click')
      await flushPromises()
    }
    expect(api.kp).toHaveBeenCalledTimes(1)
  })

  it('fetches the test point once when its tabs are switched before it has arrived', async () => {
    // Keeps the resolver, so the reply arrives only after both tabs have been opened. A check for
    // stored data alone would fail here, as nothing is stored yet at the second click; the pending
    // request has to be remembered too.
    let arrive: (kp: object) => void = () => undefined
    api.kp.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    await open({ examId: 'E1', kpId: 'K1' })
    const tabs = () => wrapper!.findAll('.van-tab')
    await tabs()[1].trigger('click')
    await tabs()[2].trigger('click')
    arrive({ id: 'K1', name: '会计要素', detail: '<p>会计要素</p>' })
    await flushPromises()
    expect(api.kp).toHaveBeenCalledTimes(1)
    // "学考点" shows the point's content.
    expect(wrapper!.find('.test-point-tab').text()).toContain('其他')
  })

  it('plays the section lesson on "听课"', async () => {
    api.section.mockResolvedValue({ videoUrl: '/v.mp4' })
    await open({ examId: 'E1', sectionId: 'S1' })
    // With a sectionId the second tab is the lesson, and its video address is fetched from the
    // section.
    await wrapper!.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(api.section).toHaveBeenCalledWith('S1')
    expect(wrapper!.find('[data-testid="section-video"]').attributes('src')).toBe('/v.mp4')
  })
})
