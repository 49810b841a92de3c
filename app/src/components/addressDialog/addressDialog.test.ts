/*
 * Mounts the address dialog into the document body, with the address service and the toast mocked,
 * and works it through its fields and save button. The tests cover loading, creating, updating, a
 * late answer and a refused save. Elements are looked up in the whole document and not in the
 * wrapper, so each test has to unmount its dialog and clear the body, or the next one could find
 * old fields.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AddressDialog from './addressDialog.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), create: vi.fn(), update: vi.fn(), showToast: vi.fn() }))
// Only the service object is replaced; the module's other exports stay real.
vi.mock('@/common/api/address', async (original) => ({
  ...(await original<object>()),
  addressApi: { get: api.get, create: api.create, update: api.update },
}))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), showToast: api.showToast }))

const stored = { id: 'A1', name: '王五', mobile: '13712345678', regionCode: '440305000000', regionName: '广东省 深圳市 南山区', address: '1 号', isDefault: true }

let wrapper: VueWrapper
/**
 * Finds the input or textarea inside the marked element; a missing one fails as soon as its value
 * is used.
 */
const field = (testid: string) => document.body.querySelector<HTMLInputElement>(`[data-testid="${testid}"] input, [data-testid="${testid}"] textarea`)!
const values = () => ['address-name', 'address-mobile', 'region-picker', 'address-address'].map((t) => field(t).value)
/**
 * Reads the popup's `show` prop, which tells open from closed even if the content stays in the
 * DOM.
 */
const shown = () => (wrapper.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show
const saveButton = () => document.body.querySelector<HTMLButtonElement>('[data-testid="address-save"]')!

async function open(id?: string): Promise<void> {
  // Not awaited, because a test may hold back the stored address; the flush runs whatever can
  // already proceed.
  void (wrapper.vm as unknown as { open: (id?: string) => Promise<void> }).open(id)
  await flushPromises()
}
async function type(testid: string, text: string): Promise<void> {
  const input = field(testid)
  input.value = text
  // Setting the value from code fires no event, so the component would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  api.get.mockResolvedValue(stored)
  api.create.mockResolvedValue({})
  api.update.mockResolvedValue({})
  wrapper = mount(AddressDialog, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

it('loads the stored address to edit, and the next opening without an id starts empty', async () => {
  await open('A1')
  expect(values()).toEqual(['王五', '13712345678', '广东省 深圳市 南山区', '1 号'])
  // An unsaved edit, so the empty fields after reopening show that neither loaded nor typed text
  // is carried over.
  await type('address-name', '王五五')
  await open()
  expect(values()).toEqual(['', '', '', ''])
  expect(api.get).toHaveBeenCalledTimes(1)
})

it('ignores a stored address that arrives after the dialog was opened again', async () => {
  let answer!: (a: typeof stored) => void
  // Keeps the first request pending and hands its resolver to the test, which answers after the
  // second opening.
  api.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
  await open('A1')
  await open()
  answer(stored)
  await flushPromises()
  expect(values()).toEqual(['', '', '', ''])
})

it('updates an edited address, then says so, closes and tells the screen', async () => {
  await open('A1')
  await type('address-name', '王五五')
  saveButton().click()
  await flushPromises()
  // The region code was never typed: it has to survive from the stored address into the update.
  expect(api.update).toHaveBeenCalledWith('A1', expect.objectContaining({ name: '王五五', regionCode: '440305000000' }))
  expect(api.showToast).toHaveBeenCalledWith({ title: '操作成功' })
  // [[]] means a single change event without arguments.
  expect([shown(), wrapper.emitted('change')]).toEqual([false, [[]]])
})

it('sends one create for a double tap on 保存', async () => {
  let settle!: () => void
  // The pending create keeps the first save running while the second click arrives; settle() then
  // lets it finish.
  api.create.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)))
  await open()
  await type('address-name', '赵六')
  saveButton().click()
  saveButton().click()
  await flushPromises()
  settle()
  await flushPromises()
  expect(api.create).toHaveBeenCalledTimes(1)
  expect(api.create).toHaveBeenCalledWith(expect.objectContaining({ name: '赵六' }))
})

it('keeps the dialog and the input when the service refuses', async () => {
  api.create.mockRejectedValue(new Error('手机号格式不正确'))
  await open()
  await type('address-name', '赵六')
  await type('address-mobile', '123')
  saveButton().click()
  await flushPromises()
  expect(shown()).toBe(true)
  // Only name and mobile were typed, so only those two are compared.
  expect(values().slice(0, 2)).toEqual(['赵六', '123'])
  // Nothing was stored, so the screen must not be told to reload.
  expect(wrapper.emitted('change')).toBeUndefined()
  expect(api.showToast).not.toHaveBeenCalled()
})
