/*
 * Drives the combo detail screen with its API, sharing and navigation stubbed, checking which
 * groups load, which year and courses show and what a tap on a course does. `open` mounts the
 * screen for a given combo, and the small readers query it afresh on each call, so they see the
 * state after the latest render. Group requests are answered from `bySubject` unless a case
 * overrides one. Dialogs and pop-ups are looked up in the whole document, so the body is emptied
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { combo, comboCourse, group } from '@/common/course/course.fixture'
import type { Combo, GroupedComboCourses } from '@quvila/contract/course'
import ComboDetailScreen from './comboDetail.vue'
import { dialogButton, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ getCombo: vi.fn(), groups: vi.fn(), navigateTo: vi.fn(), share: vi.fn() }))
vi.mock('@/common/api/course', () => ({ courseApi: { getCombo: api.getCombo, getGroupedComboCourses: api.groups } }))
vi.mock('@/common/share', () => ({ share: api.share }))
// Only navigateTo is replaced; the rest of the shell stays real, so showing the screen again still
// has its effect.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * S1 spreads 2026 over two groups, so the year filter has to work across groups, and `n` is given
 * no year. `gf` carries the invitation offer for 2 friends.
 */
const bySubject: Record<string, GroupedComboCourses> = {
  S1: {
    groups: [
      group('g1', [comboCourse('a', { year: 2026, isTrial: true }), comboCourse('b', { year: 2025 }), comboCourse('n')]),
      group('gf', [comboCourse('f', { year: 2026 })], { enableFission: true, fissionCount: 2 }),
    ],
  },
  S2: { groups: [group('g2', [comboCourse('c', { year: 2024 })])] },
}

let screen: OpenScreen | undefined

async function open(c: Combo = combo()): Promise<OpenScreen> {
  api.getCombo.mockResolvedValue(c)
  screen = await openScreen(ComboDetailScreen, { id: c.id })
  return screen
}

const w = () => screen!.wrapper
const texts = (sel: string) => w().findAll(sel).map((e) => e.text())
const selectedYear = () => w().findAll('[data-testid="combo-year"]').find((y) => y.attributes('aria-pressed') === 'true')?.text()
const courses = () => w().findAll('[data-course]').map((c) => c.attributes('data-course'))
const subject = (i: number) => w().findAll('[data-testid="combo-subject"]')[i]

beforeEach(() => {
  localStorage.clear()
  api.navigateTo.mockReset()
  api.groups.mockReset()
  // A request without a subject, or for one not listed, gets a single group with course `i`; the
  // combo without subject choice relies on this.
  api.groups.mockImplementation(async (_: string, s?: string) => bySubject[s ?? ''] ?? { groups: [group('gi', [comboCourse('i')])] })
})
afterEach(() => {
  screen?.ctx.close()
  screen?.wrapper.unmount()
  screen = undefined
  document.body.innerHTML = ''
})

describe('combo detail', () => {
  it('loads the first subject, shows the newest year first and never the course without a year', async () => {
    await open()
    expect(api.groups).toHaveBeenCalledWith('K1', 'S1')
    expect(subject(0).attributes('aria-selected')).toBe('true')
    expect(texts('[data-testid="combo-year"]')).toEqual(['2026', '2025'])
    expect(selectedYear()).toBe('2026')
    // `a` and `f` come from different groups but share 2026; `b` belongs to 2025 and `n` to no
    // year.
    expect(courses()).toEqual(['a', 'f'])
    await w().findAll('[data-testid="combo-year"]')[1].trigger('click')
    expect(courses()).toEqual(['b'])
  })

  it('gives a combo without subject choice no subject bar and asks without a subject', async () => {
    await open(combo({ type: 4, subjectParams: [], skus: [] }))
    expect(api.groups).toHaveBeenCalledWith('K1', undefined)
    expect(w().findAll('[data-testid="combo-subject"]')).toHaveLength(0)
    expect(courses()).toEqual(['i'])
  })

  it('loads a subject on its first choice, and a late answer does not take the user back', async () => {
    await open()
    let late!: (v: GroupedComboCourses) => void
    // Holds only the next request open, the one for S2, until `late` is called; the promise's
    // executor assigns `late` immediately.
    api.groups.mockReturnValueOnce(new Promise((r) => (late = r)))
    await subject(1).trigger('click')
    // The tab moves at the tap, before the groups have arrived.
    expect(subject(1).attributes('aria-selected')).toBe('true')
    // S1 has its groups already, so this tap sends no request but counts as a newer choice. In
    // useComboDetail the late answer is then stored with S2 without selecting it.
    await subject(0).trigger('click')
    late(bySubject.S2)
    await flushPromises()
    expect(subject(0).attributes('aria-selected')).toBe('true')
    expect(courses()).toEqual(['a', 'f'])
    // Choosing a loaded subject ends the loading state, and the late answer must not bring it
    // back.
    expect(w().find('.groups-loading').exists()).toBe(false)
  })

  it('plays a preview course, opens the selector with the subject ticked for another, invites for a group with the offer', async () => {
    await open()
    // `a` is marked as a trial, so it plays directly, with an empty `mid`.
    await w().get('[data-course="a"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/course-pages/pages/course/coursePlay?id=a&mid=')
    // `b` is listed only under 2025, so the year has to change before it can be tapped.
    await w().findAll('[data-testid="combo-year"]')[1].trigger('click')
    await w().get('[data-course="b"]').trigger('click')
    const ticked = [...document.querySelectorAll('[data-testid="sku-subject"]')].map((b) => b.getAttribute('aria-pressed'))
    // The combo's first subject, the one being viewed, is ticked in advance; the second is not.
    expect(ticked).toEqual(['true', 'false'])
    await w().findAll('[data-testid="combo-year"]')[0].trigger('click')
    await w().get('[data-course="f"]').trigger('click')
    await dialogButton('邀请2人免费得【课程f】？', '邀请好友')
    // The course, the combo and the group with the offer are all passed on: `f`, `K1` and `gf`.
    expect(api.share).toHaveBeenCalledWith(3, 'f', 'K1', 'gf', 'weixin', 'WXSceneSession', expect.any(Function), expect.any(Function))
  })

  it('loads the combo again when shown again and keeps the subject and year', async () => {
    await open()
    await subject(1).trigger('click')
    await flushPromises()
    // The second load answers with an owned combo, as after a purchase.
    api.getCombo.mockResolvedValue(combo({ hasBuy: true }))
    // Hiding and showing the screen again is what triggers the second getCombo call.
    screen!.ctx.setActive(false)
    screen!.ctx.setActive(true)
    await flushPromises()
    expect(api.getCombo).toHaveBeenCalledTimes(2)
    expect(subject(1).attributes('aria-selected')).toBe('true')
    // `c` belongs to S2, so the reload carried over that subject's loaded groups and year instead
    // of returning to S1.
    expect(courses()).toEqual(['c'])
    expect(w().find('[data-testid="buy-bar"]').exists()).toBe(false)
  })

  it('opens the services pop-up from the tags', async () => {
    await open(combo({ tags: ['答疑', '直播'] }))
    expect(w().get('[data-testid="services"]').text()).toContain('答疑• 直播')
    await w().get('[data-testid="services"]').trigger('click')
    expect(document.body.querySelector('.service-pop')?.textContent).toContain('直播')
  })
})
