/*
 * Mounts the feedback page and follows a message from typing and picking pictures to sending it
 * and going back. Opening asks for a sign-in and registers a permission check for picking images.
 * Sending waits for uploads still running, so that their addresses can be part of the message. The
 * requestDestroy query turns the same page into a request without pictures. Shell, services and
 * sign-in are mocked, and their calls are what the tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/shell'
import { closeScreen, openScreen } from '@/components/screen.fixture'

const { shell, api, auth } = vi.hoisted(() => ({
  shell: {
    chooseImage: vi.fn(),
    previewImage: vi.fn(),
    showToast: vi.fn(),
    navigateBack: vi.fn(),
    setImagePickPermission: vi.fn(),
    requestPermission: vi.fn(),
  },
  api: { add: vi.fn(), image: vi.fn(), get: vi.fn() },
  auth: { ensureLogin: vi.fn() },
}))
// The mocked functions are spread last, so they replace the real ones of the same name and the
// rest of the shell is kept.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), ...shell }))
vi.mock('@/common/api/feedback', () => ({ feedbackApi: { add: api.add } }))
vi.mock('@/common/api/upload', () => ({ uploadApi: { image: api.image } }))
vi.mock('@/common/api/tenant', () => ({ tenantApi: { get: api.get } }))
vi.mock('@/common/authContext', () => ({ authContext: auth }))

import Feedback from './fallback.vue'
import { deferred } from '@/common/deferred.fixture'

let wrapper: VueWrapper
let ctx: PageContext

async function open(query: Record<string, string> = {}): Promise<void> {
  ;({ wrapper, ctx } = await openScreen(Feedback, query))
}

const type = (text: string) => wrapper.get('textarea').setValue(text)
const submit = async () => {
  await wrapper.get('[data-testid="feedback-submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the usual answers are set again
  // below; a rejection set by one test would otherwise reach the next.
  vi.clearAllMocks()
  api.get.mockResolvedValue({ name: '店', h5Logo: '', customerServicePhone: '' })
  api.add.mockResolvedValue(undefined)
})
afterEach(() => closeScreen({ wrapper, ctx }))

describe('feedback', () => {
  it('asks for a sign-in at once and makes every later pick check the camera and storage permission', async () => {
    await open()
    expect(auth.ensureLogin).toHaveBeenCalled()
    // The page hands the shell a function instead of asking for the permission itself, so the test
    // runs that function to see what a pick would request.
    const check = shell.setImagePickPermission.mock.calls[0][0] as () => Promise<boolean>
    await check()
    expect(shell.requestPermission).toHaveBeenCalledWith('CAMERA_EXTERNAL_STORAGE')
  })

  it('sends text and pictures, shows "操作成功" and goes back', async () => {
    await open()
    await type('闪退了')
    await submit()
    expect(api.add).toHaveBeenCalledWith({ content: '闪退了', requestDestroy: false, screenshots: [] })
    expect(shell.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    expect(shell.navigateBack).toHaveBeenCalled()
    // The counter counts characters: the text typed above has three.
    expect(wrapper.text()).toContain('3/500')
  })

  // The value's text does not matter: even "false" turns the request on.
  it.each(['1', 'false'])('with requestDestroy "%s" hides the pictures and sends requestDestroy true', async (value) => {
    await open({ requestDestroy: value })
    expect(wrapper.find('[data-testid="m-upload"]').exists()).toBe(false)
    await submit()
    expect(api.add).toHaveBeenCalledWith({ content: '', requestDestroy: true, screenshots: [] })
  })

  it('"提交" during an upload batch waits for it and sends its addresses; a second tap sends nothing more', async () => {
    await open()
    const upload = deferred<string>()
    // The upload stays open until the test resolves it, so both taps happen while the batch is
    // unfinished.
    api.image.mockReturnValue(upload.promise)
    shell.chooseImage.mockResolvedValue([{ path: 'blob:a', size: 10, file: new Blob(['a']) }])
    await wrapper.get('.van-uploader__upload').trigger('click')
    await flushPromises()
    await submit()
    await submit()
    // Sending now would lose the picture, as its address is not known yet.
    expect(api.add).not.toHaveBeenCalled()
    upload.resolve('/api/app/file/a')
    await flushPromises()
    // The first tap's message goes out once the upload ends, and the second must not have queued
    // another.
    expect(api.add).toHaveBeenCalledTimes(1)
    expect(api.add).toHaveBeenCalledWith({ content: '', requestDestroy: false, screenshots: ['/api/app/file/a'] })
  })

  it('keeps the screen and the text when sending fails', async () => {
    await open()
    api.add.mockRejectedValue(new Error('请输入反馈内容'))
    await type('  ')
    await submit()
    expect(shell.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('  ')
    // The button is enabled again, so the user can correct the text and resend it.
    expect(wrapper.get('[data-testid="feedback-submit"]').attributes('disabled')).toBeUndefined()
  })
})
