/*
 * Mounts the address page in the document and checks that its sample dialog, once opened, is
 * closed neither by the overlay nor by its first button.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StaticAddress from './address.vue'

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

/**
 * Searched in the whole document on each call, so the dialog is found even outside the wrapper's
 * element.
 */
const dialog = () => document.body.querySelector<HTMLElement>('[data-testid="sample-dialog"]')

it('shows two sample cards and an unbound dialog that stays once opened', async () => {
  wrapper = mount(StaticAddress, { attachTo: document.body, global: { stubs: { 'cu-custom': { template: '<header><slot name="content" /></header>' } } } })
  expect(wrapper.findAll('[data-testid="sample-card"]').length).toBe(2)
  await wrapper.get('[data-testid="sample-add"]').trigger('click')
  await flushPromises()
  const placeholders = [...dialog()!.querySelectorAll('input, textarea')].map((f) => f.getAttribute('placeholder'))
  expect(placeholders.slice(0, 3)).toEqual(['收货人姓名', '收货人手机号', '请选择'])
  document.body.querySelector<HTMLElement>('.van-overlay')!.click()
  dialog()!.querySelector('button')!.click()
  await flushPromises()
  // A hidden popup can stay in the DOM, so its display style is checked and not just its presence.
  expect(dialog()!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
})
