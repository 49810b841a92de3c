import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MediaViewer from './mediaViewer.vue'

let wrapper: VueWrapper<InstanceType<typeof MediaViewer>>
const card = () => document.body.querySelector<HTMLElement>('[data-testid="media-viewer"]')
const shown = () => Boolean(card()?.closest<HTMLElement>('.van-popup') && card()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none')

afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('media viewer', () => {
  it.each([
    [2, 'audio'],
    [3, 'video'],
    [4, 'img'],
  ])('type %i shows a %s with the address', async (type, tag) => {
    wrapper = mount(MediaViewer, { attachTo: 'body' })
    wrapper.vm.show(type, 'https://svc.test/f')
    await flushPromises()
    expect(card()!.querySelector(tag)?.getAttribute('src')).toBe('https://svc.test/f')
  })

  it('shows an empty card for another type', async () => {
    wrapper = mount(MediaViewer, { attachTo: 'body' })
    wrapper.vm.show(1, 'https://svc.test/f')
    await flushPromises()
    expect(card()!.querySelector('audio, video, img')).toBeNull()
  })

  it('an image closed by its own button hides the viewer', async () => {
    wrapper = mount(MediaViewer, { attachTo: 'body' })
    wrapper.vm.show(4, 'https://svc.test/p.png')
    await flushPromises()
    expect(shown()).toBe(true)
    document.body.querySelector<HTMLButtonElement>('[data-testid="image-viewer-close"]')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
  })
})
