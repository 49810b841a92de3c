/*
 * Drives the shell's dialogs, image preview and toast through the real Vant components and
 * inspects the resulting page. The dialog and preview tests also call takeBack, which answers true
 * while an open layer takes the back move and false once that layer is gone.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { takeBack } from './back'
import { dialogShown, press } from './dialog.fixture'
import { previewImage, showModal, showToast } from './ui'

/**
 * Resolves on a timer, after the promise callbacks already queued have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('showModal', () => {
  it.each([
    ['确认', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers %s', async (label, answer) => {
    const result = showModal({ title: '提示', content: '确定吗？' })
    await press(label)
    expect(await result).toEqual(answer)
  })

  it.each([
    ['a back move, which it takes', () => expect(takeBack()).toBe(true)],
    ['closeDialog', () => closeDialog()],
  ])('settles as cancelled when Vant closes it through %s', async (_how, close) => {
    const result = showModal({ content: 'a' })
    // The back layer is added after the dialog module has loaded, so closing any earlier would
    // find nothing to close.
    await dialogShown('a')
    close()
    await settled()
    expect(await result).toEqual({ confirm: false, cancel: true })
    expect(takeBack(), 'a settled dialog no longer takes the back move').toBe(false)
  })

  it('shows a second modal after the first is answered', async () => {
    const first = showModal({ content: '第一个' })
    // Asked while the first is still open: confirmDialog chains it behind the first answer, so
    // neither replaces the other.
    const second = showModal({ content: '第二个', showCancel: false })
    await dialogShown('第一个')
    await press('确认')
    expect(await first).toEqual({ confirm: true, cancel: false })
    await dialogShown('第二个')
    await press('确认')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})

describe('previewImage', () => {
  it('closes on a back move and then lets back go on', async () => {
    previewImage({ urls: ['/a.png', '/b.png'], current: '/b.png' })
    // The preview and its styles are imported on first use, which can outlast the default wait.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull(), { timeout: 5000 })
    expect(takeBack()).toBe(true)
    await settled()
    expect(takeBack()).toBe(false)
  })
})

describe('showToast', () => {
  it('is announced as a status, not as an unnamed dialog', async () => {
    showToast({ title: '操作成功' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('操作成功'))
    const toast = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes('操作成功'))
    expect(toast?.getAttribute('role')).toBe('status')
  })
})
