// Kept apart so hls.js loads only for a stream the browser cannot play itself.
import type Hls from 'hls.js'

export type HlsPlayer = Pick<Hls, 'attachMedia' | 'loadSource' | 'destroy' | 'on'>

/** An HLS address: the path (not the query of a signed address) ends in .m3u8. */
export function isHls(src: string): boolean {
  return /\.m3u8$/i.test(src.split(/[?#]/)[0])
}

/** Whether the element plays HLS itself (Safari, and Chromium with its own HLS support). */
export function playsHlsNatively(video: Pick<HTMLVideoElement, 'canPlayType'>): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== ''
}

/**
 * hls.js's ES module light build, loaded on first need. No worker: the module build starts none
 * unless told where a same-origin one is, and the CSP refuses blob: workers.
 */
export async function createHls(startPosition: number, onFatal: (detail: unknown) => void): Promise<HlsPlayer | undefined> {
  const { default: HlsClass } = await import('hls.js/light')
  if (!HlsClass.isSupported()) return undefined
  const hls = new HlsClass({ enableWorker: false, startPosition })
  hls.on(HlsClass.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(data)
  })
  return hls
}
