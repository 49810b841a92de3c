/*
 * Mounts the region picker on the real document body, opens its cascader and clicks through the
 * options by name. The tests compare the text in the field with the code emitted to the owner.
 * Options are looked up in the whole document, since the popup is drawn outside the wrapper.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RegionPicker from './regionPicker.vue'

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

const cellText = () => wrapper.get<HTMLInputElement>('[data-testid="region-picker"] input').element.value
const options = () => [...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')]
async function choose(name: string): Promise<void> {
  // Polls until the option exists, because the tree loads asynchronously and a deeper column
  // appears only after its parent is chosen.
  const option = await vi.waitFor(() => {
    const found = options().find((o) => o.textContent?.trim() === name)
    if (!found) throw new Error(`no option ${name}`)
    return found
  })
  option.click()
  await flushPromises()
}
async function openPicker(): Promise<void> {
  await wrapper.get('[data-testid="region-picker"]').trigger('click')
  await vi.waitFor(() => expect(options().length).toBeGreaterThan(0))
}

it('shows the service’s name until the tree is loaded, then the path of the code', async () => {
  wrapper = mount(RegionPicker, { props: { modelValue: '110101000000', regionName: '北京市 东城区' }, attachTo: document.body })
  expect(cellText()).toBe('北京市 东城区')
  await openPicker()
  expect(cellText()).toBe('北京市 / 市辖区 / 东城区')
})

it.each([
  ['a county', ['广东省', '深圳市', '南山区'], '440305000000'],
  ['a city without counties', ['广东省', '东莞市'], '441900000000'],
])('keeps the code of %s, the deepest node chosen', async (_case, names, code) => {
  wrapper = mount(RegionPicker, {
    props: { modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  expect(cellText()).toBe('')
  await openPicker()
  for (const name of names) await choose(name)
  // Exactly one emission: choosing a province or a city that has counties announces nothing yet.
  expect(wrapper.emitted('update:modelValue')).toEqual([[code]])
  expect(cellText()).toBe(names.join(' / '))
})
