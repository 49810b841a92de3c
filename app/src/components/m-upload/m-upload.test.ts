/*
 * Drives the picture upload component through its rendered grid, with the shell's picker, preview
 * and toast and the upload call replaced by mocks. A test sets what the picker returns and how
 * uploads answer, clicks, and then compares the visible state of each picture with the address
 * lists emitted to the owner. The mounted wrapper feeds each emitted list back as the prop, as a
 * parent using `v-model` would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Created through `vi.hoisted` because `vi.mock` calls are moved above the imports, and their
 * factories need these objects to exist by then.
 */
const { shell, api } = vi.hoisted(() => ({
  shell: { chooseImage: vi.fn(), previewImage: vi.fn(), showToast: vi.fn() },
  api: { image: vi.fn() },
}))
vi.mock('@/shell', () => shell)
vi.mock('@/common/api/upload', () => ({ uploadApi: api }))

import MUpload from './m-upload.vue'
import { deferred } from '@/common/deferred.fixture'

/**
 * `size` is stated apart from the blob's real length, so the size limit can be tested without
 * large data; the blob's text is the name, which lets an upload mock tell the pictures apart.
 */
const picked = (name: string, size = 1000) => ({ path: `blob:${name}`, size, file: new Blob([name]) })
const nameOf = async (file: Blob) => file.text()

let wrapper: VueWrapper

function open(modelValue: string[] = []) {
  wrapper = mount(MUpload, {
    attachTo: 'body',
    props: { modelValue, 'onUpdate:modelValue': (urls: string[]) => wrapper.setProps({ modelValue: urls }) },
  })
}

const announced = () => wrapper.emitted<[string[]]>('update:modelValue')?.map(([urls]) => urls) ?? []
/**
 * One entry per picture in grid order: the text on its mask, or 'done' when it has no mask
 * message.
 */
const statuses = () =>
  wrapper.findAll('.van-uploader__preview').map((p) => (p.find('.van-uploader__mask-message').exists() ? p.get('.van-uploader__mask-message').text() : 'done'))
const pick = async () => {
  await wrapper.get('.van-uploader__upload').trigger('click')
  await flushPromises()
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper.unmount())

describe('m-upload', () => {
  it('with one picture shown, uploads three picked ones one by one in order, then announces four addresses', async () => {
    open(['/api/app/file/old'])
    shell.chooseImage.mockResolvedValue([picked('a'), picked('b'), picked('c')])
    const order: string[] = []
    // One unresolved promise per upload started, so the test decides when each finishes and can
    // look at the grid in between.
    const running: ReturnType<typeof deferred<string>>[] = []
    api.image.mockImplementation(async (file: Blob) => {
      order.push(await nameOf(file))
      const d = deferred<string>()
      running.push(d)
      return d.promise
    })
    await pick()
    expect(shell.chooseImage).toHaveBeenCalledWith({ count: 3 })
    // All three picked pictures appear as uploading at once, although only the first has been
    // handed to the upload call.
    expect(statuses()).toEqual(['done', '上传中', '上传中', '上传中'])
    expect(order).toEqual(['a'])
    running[0].resolve('/api/app/file/a')
    await flushPromises()
    expect(order).toEqual(['a', 'b'])
    expect(statuses()).toEqual(['done', 'done', '上传中', '上传中'])
    running[1].resolve('/api/app/file/b')
    await flushPromises()
    running[2].resolve('/api/app/file/c')
    await flushPromises()
    // The whole batch causes a single announcement, after its last upload. With four pictures
    // shown the add button is hidden.
    expect(announced()).toEqual([['/api/app/file/old', '/api/app/file/a', '/api/app/file/b', '/api/app/file/c']])
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(false)
  })

  it('marks a failure mid-batch "上传失败", goes on with the rest and announces only uploaded addresses; a tap retries', async () => {
    open()
    shell.chooseImage.mockResolvedValue([picked('a'), picked('b'), picked('c')])
    api.image.mockImplementation(async (file: Blob) => {
      const name = await nameOf(file)
      if (name === 'b') throw new Error('')
      return `/api/app/file/${name}`
    })
    await pick()
    expect(statuses()).toEqual(['done', '上传失败', 'done'])
    expect(announced()).toEqual([['/api/app/file/a', '/api/app/file/c']])

    // Replaces the failing implementation, so the retry of the second picture succeeds.
    api.image.mockResolvedValue('/api/app/file/b')
    await wrapper.findAll('.picture')[1].trigger('click')
    await flushPromises()
    expect(statuses()).toEqual(['done', 'done', 'done'])
    // The retried picture keeps its place in the grid, so its address lands between the other two
    // rather than at the end.
    expect(announced().at(-1)).toEqual(['/api/app/file/a', '/api/app/file/b', '/api/app/file/c'])
  })

  it('refuses a picture over 5 MiB on the phone and uploads the others', async () => {
    open()
    // 5 MiB is 5 × 1024 × 1024 = 5242880 bytes: exactly that passes, one byte more is refused.
    shell.chooseImage.mockResolvedValue([picked('big', 5242881), picked('ok', 5242880)])
    api.image.mockResolvedValue('/api/app/file/ok')
    await pick()
    expect(shell.showToast).toHaveBeenCalledWith({ title: '图片大小不能超过5MB', icon: 'none' })
    expect(api.image).toHaveBeenCalledTimes(1)
    expect(announced()).toEqual([['/api/app/file/ok']])
  })

  it('removes a picture by its delete mark and previews the uploaded ones on a tap', async () => {
    open(['/api/app/file/a', '/api/app/file/b'])
    await wrapper.findAll('.picture')[1].trigger('click')
    expect(shell.previewImage).toHaveBeenCalledWith({ urls: ['/api/app/file/a', '/api/app/file/b'], current: '/api/app/file/b' })
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(announced()).toEqual([['/api/app/file/b']])
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
  })

  it('rebuilds the grid when the owner gives a new list', async () => {
    open(['/api/app/file/a'])
    await wrapper.setProps({ modelValue: ['/api/app/file/x', '/api/app/file/y'] })
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })
})
