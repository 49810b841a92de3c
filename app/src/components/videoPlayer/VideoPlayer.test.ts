/*
 * Checks when the player uses the video element itself and when it goes through hls.js, and that a
 * resume position asked for early still takes effect. `player` mounts with an empty address, sets
 * address and start time together, then seeks and plays; `metadataArrives` fires the event that
 * the pending seek waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'
import { isHls } from './hls'

/**
 * vi.mock is hoisted above the imports, so the stubs its factory uses are created with vi.hoisted.
 */
const hls = vi.hoisted(() => ({ createHls: vi.fn(), attachMedia: vi.fn(), loadSource: vi.fn(), destroy: vi.fn(), on: vi.fn() }))
// Only createHls is replaced; isHls stays real, and the address cases at the end test it.
vi.mock('./hls', async (original) => ({ ...(await original<object>()), createHls: hls.createHls }))

let wrapper: VueWrapper<InstanceType<typeof VideoPlayer>>
let el: HTMLVideoElement

async function player(src: string, nativeHls = false): Promise<void> {
  // canPlayType answers "" for a type it cannot play, so "maybe" for mpegurl is what marks native
  // HLS.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (type.includes('mpegurl') && nativeHls ? 'maybe' : ''))
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  wrapper = mount(VideoPlayer, { props: { src: '' } })
  el = wrapper.get('video').element as HTMLVideoElement
  // As the player screen does: the resume position comes with the address, and is asked for again.
  await wrapper.setProps({ src, initialTime: 125 })
  wrapper.vm.seek(125)
  wrapper.vm.play()
  await flushPromises()
}

function metadataArrives(): void {
  el.dispatchEvent(new Event('loadedmetadata'))
}

beforeEach(() => {
  hls.createHls.mockResolvedValue({ attachMedia: hls.attachMedia, loadSource: hls.loadSource, destroy: hls.destroy, on: hls.on })
})
afterEach(() => wrapper.unmount())

describe('VideoPlayer', () => {
  it('plays an MP4 itself and lands the resume seek once its metadata is in', async () => {
    await player('/media/a.mp4?sig=1')
    expect(el.getAttribute('src')).toBe('/media/a.mp4?sig=1')
    metadataArrives()
    expect(el.currentTime).toBe(125)
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
    expect(hls.createHls).not.toHaveBeenCalled()
  })

  it('plays HLS natively where the browser can', async () => {
    await player('/live/a.m3u8?sig=1', true)
    expect(el.getAttribute('src')).toBe('/live/a.m3u8?sig=1')
    expect(hls.createHls).not.toHaveBeenCalled()
  })

  it('loads hls.js only for HLS the browser cannot play, starting at the resume position', async () => {
    await player('/live/a.m3u8?sig=1')
    expect(hls.createHls).toHaveBeenCalledWith(125, expect.any(Function))
    expect(hls.loadSource).toHaveBeenCalledWith('/live/a.m3u8?sig=1')
    // hls.js feeds the element through attachMedia, so the address must not also be set as its
    // `src`.
    expect(el.getAttribute('src')).toBeNull()
    metadataArrives()
    expect(el.currentTime).toBe(125)
  })

  it('reports positions with an unknown length as 0', async () => {
    await player('/media/a.mp4')
    // An own property shadows the prototype's read-only getter; an endless stream has the duration
    // Infinity.
    Object.defineProperty(el, 'duration', { configurable: true, value: Infinity })
    el.dispatchEvent(new Event('timeupdate'))
    expect(wrapper.emitted('timeupdate')?.[0]).toEqual([{ currentTime: 0, duration: 0 }])
  })

  // Only the path counts: "/a.M3U8?sig=x.mp4" is cut to "/a.M3U8" and matches in either case,
  // while "/a.mp4?list=b.m3u8" is cut to "/a.mp4".
  it.each([
    ['/a.m3u8', true],
    ['/a.M3U8?sig=x.mp4', true],
    ['/a.mp4?list=b.m3u8', false],
  ])('%s is HLS: %s', (src, yes) => {
    expect(isHls(src)).toBe(yes)
  })
})
