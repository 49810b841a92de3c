/*
 * Runs the address screen against a faked address service and checks the list, the choice of a
 * card and the three changes a card offers. Each change is expected to end in a new query rather
 * than in an edit of the list on screen, so tests swap the query's answer after opening and before
 * the action. Dialogs are reached through the dialog fixture, and a chosen address leaves over the
 * event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/shell'
import { openScreen as mountScreen } from '@/components/screen.fixture'
import { dialogShown, openDialog, press } from '@/shell/dialog.fixture'
import { $eventbus } from '@/common/eventbus'
import { SELECT_ADDRESS } from '@/common/events'
import type { Address } from '@/common/api/address'
import AddressScreen from './address.vue'

/**
 * Hoisted because the mock factories below run ahead of the imports. Navigation and toast sit in
 * the same object so that one loop resets them all.
 */
const api = vi.hoisted(() => ({
  query: vi.fn(), updateDefault: vi.fn(), remove: vi.fn(), get: vi.fn(), navigateBack: vi.fn(), showToast: vi.fn(),
}))
vi.mock('@/common/api/address', async (original) => ({
  ...(await original<object>()),
  addressApi: { query: api.query, updateDefault: api.updateDefault, remove: api.remove, get: api.get },
}))
// The real shell stays underneath: the screen fixture creates its page context from it.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateBack: api.navigateBack, showToast: api.showToast }))

const address = (id: string, isDefault = false): Address => ({
  id, name: `收货人${id}`, mobile: '13712345678', regionCode: '440305000000', regionName: '广东省 深圳市 南山区', address: `${id} 号`, isDefault,
})

let wrapper: VueWrapper
let ctx: PageContext
async function openScreen(query: Record<string, string> = {}): Promise<void> {
  ;({ wrapper, ctx } = await mountScreen(AddressScreen, query))
}
const cards = () => wrapper.findAll('[data-testid="address-card"]')

beforeEach(() => {
  // Removes calls and answers alike, so the defaults have to be set again after it. get receives
  // none; a test that opens the editor supplies its own.
  Object.values(api).forEach((f) => f.mockReset())
  api.query.mockResolvedValue([address('a', true), address('b')])
  api.updateDefault.mockResolvedValue({})
  api.remove.mockResolvedValue({})
})
afterEach(() => {
  // The page is closed before its component goes, and the body is emptied last to drop dialogs
  // left outside the wrapper.
  ctx.close()
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('address screen', () => {
  it('shows the placeholder for an empty list and still offers +新增地址', async () => {
    // Replaces the default of two cards, and has to do so before the screen mounts and loads.
    api.query.mockResolvedValue([])
    await openScreen()
    expect(wrapper.find('[data-testid="address-empty"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="address-add"]').text()).toBe('+新增地址')
  })

  it('offers to load again after a failed load, rather than an empty list', async () => {
    // Only the first load fails; the retry falls through to the default answer with two cards.
    api.query.mockRejectedValueOnce(new Error('网络错误'))
    await openScreen()
    // A failed load must not look like a user without addresses.
    expect(wrapper.find('[data-testid="address-empty"]').exists()).toBe(false)
    await wrapper.get('[data-testid="address-retry"]').trigger('click')
    await flushPromises()
    expect(cards().length).toBe(2)
  })

  // The id in the query only decides which card carries the check mark. Without one even the
  // default address, a, stays unmarked.
  it.each([
    ['no id: no check mark', {}, [false, false]],
    ['the id in use: that card', { id: 'b' }, [false, true]],
  ])('marks %s', async (_case, query, marks) => {
    await openScreen(query)
    expect(cards().map((c) => c.find('[data-testid="address-check"]').exists())).toEqual(marks)
  })

  it('shows name, mobile and the region joined to the address; a blank when the region is absent', async () => {
    api.query.mockResolvedValue([{ ...address('a'), regionName: undefined }])
    await openScreen()
    // Region and address are joined by a blank that stays when the region is absent. textContent
    // is read because the wrapper's text() would trim that leading blank away.
    expect(cards()[0]!.find('.line').element.textContent).toBe(' a 号')
    expect(cards()[0]!.text()).toContain('收货人a13712345678')
  })

  it('hands a tapped card back and goes back', async () => {
    const chosen = vi.fn()
    $eventbus.on(SELECT_ADDRESS, chosen)
    await openScreen()
    await cards()[1]!.get('.main').trigger('click')
    // Taken off before the assertions, so a failing one cannot leave the listener on the shared
    // bus.
    $eventbus.off(SELECT_ADDRESS, chosen)
    // The whole record is handed over, not just its id.
    expect(chosen).toHaveBeenCalledWith(address('b'))
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('makes a card the default, then reloads the list', async () => {
    await openScreen()
    // Set after the first load, so only a reload can bring the flag over to b.
    api.query.mockResolvedValue([address('a'), address('b', true)])
    await cards()[1]!.get('[data-testid="address-default"]').trigger('click')
    await flushPromises()
    expect(api.updateDefault).toHaveBeenCalledWith('b')
    // One query for opening and one for the reload.
    expect(api.query).toHaveBeenCalledTimes(2)
    expect(cards().map((c) => c.get('[data-testid="address-default"]').attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it('edits a card in the dialog and reloads the list once it is saved', async () => {
    api.get.mockResolvedValue(address('b'))
    await openScreen()
    await cards()[1]!.get('[data-testid="address-edit"]').trigger('click')
    await flushPromises()
    // The editor fetches the record by id instead of relying on the card's copy.
    expect(api.get).toHaveBeenCalledWith('b')
    // Stands in for a completed save, so this test covers the screen's reaction and not the form.
    wrapper.findComponent({ name: 'addressDialog' }).vm.$emit('change')
    await flushPromises()
    expect(api.query).toHaveBeenCalledTimes(2)
  })

  it('deletes after 确定要删除?, says so and reloads', async () => {
    await openScreen()
    await cards()[0]!.get('[data-testid="address-remove"]').trigger('click')
    await dialogShown('确定要删除?')
    // Prepared before the confirmation, as the reload follows the delete within the same press.
    api.query.mockResolvedValue([address('b', true)])
    await press('确定')
    expect(api.remove).toHaveBeenCalledWith('a')
    expect(api.showToast).toHaveBeenCalledWith({ title: '操作成功' })
    expect(cards().length).toBe(1)
  })

  it('keeps the confirm dialog open when the delete fails', async () => {
    api.remove.mockRejectedValue(new Error('网络错误'))
    await openScreen()
    await cards()[0]!.get('[data-testid="address-remove"]').trigger('click')
    await dialogShown('确定要删除?')
    await press('确定')
    // Asked for a second time after the press: the dialog has to outlive the failure so the user
    // can try again, with no success message and both cards kept.
    await dialogShown('确定要删除?')
    expect(api.showToast).not.toHaveBeenCalled()
    expect(cards().length).toBe(2)
  })

  it('cancel closes the confirm dialog and deletes nothing', async () => {
    await openScreen()
    await cards()[0]!.get('[data-testid="address-remove"]').trigger('click')
    await dialogShown('确定要删除?')
    await press('取消')
    // Closing may take longer than the press itself, so the check repeats until no dialog is open.
    await vi.waitFor(() => expect(openDialog()).toBeUndefined())
    expect(api.remove).not.toHaveBeenCalled()
  })
})
