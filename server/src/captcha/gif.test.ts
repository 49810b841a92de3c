/*
 * Checks the GIF encoder by round trip: pixels are encoded, read back by a separate LZW decoder
 * and compared with the input. The decoder grows its code table and code width as it reads, so it
 * would lose step if the encoder let the table reach 32 entries between clear codes.
 */
import { describe, expect, it } from 'vitest'
import { encodeGif, type IndexedImage } from './gif.js'

/** A plain GIF decoder (first frame, global palette), written the way common decoders read the codes. */
function decode(gif: Buffer): { width: number; height: number; pixels: number[] } {
  const width = gif.readUInt16LE(6)
  const height = gif.readUInt16LE(8)
  // Skips the 13 bytes of header and screen descriptor, the palette and the 10-byte image
  // descriptor; with 16 colours that is 13 + 48 + 10 = 71.
  let at = 13 + 3 * (2 << (gif[10] & 7)) + 10
  const minCodeSize = gif[at++]
  const data: number[] = []
  for (let size = gif[at++]; size > 0; size = gif[at++]) {
    data.push(...gif.subarray(at, at + size))
    at += size
  }
  const clear = 1 << minCodeSize
  let table: number[][] = []
  let width_ = minCodeSize + 1
  let prev: number[] | undefined
  const pixels: number[] = []
  let bit = 0
  const read = () => {
    let code = 0
    for (let i = 0; i < width_; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i
    return code
  }
  for (;;) {
    const code = read()
    if (code === clear) {
      table = Array.from({ length: clear + 2 }, (_, i) => [i])
      width_ = minCodeSize + 1
      prev = undefined
      continue
    }
    if (code === clear + 1) break
    // A code not yet in the table is read as the previous run plus its own first pixel; right
    // after a clear there is no previous run, so it is an error.
    const entry = table[code] ?? (prev && [...prev, prev[0]])
    if (!entry) throw new Error(`bad code ${code}`)
    pixels.push(...entry)
    if (prev) table.push([...prev, entry[0]])
    if (table.length === 1 << width_ && width_ < 12) width_++
    prev = entry
  }
  // The block loop above consumed the zero length byte, so `at` now points at the trailer.
  expect(gif[at]).toBe(0x3b)
  return { width, height, pixels }
}

const palette = Array.from({ length: 16 }, (_, i) => [i * 16, i * 8, 255 - i * 16]) as IndexedImage['palette']

describe('encodeGif', () => {
  it.each([
    [1, 1],
    [12, 1],
    [13, 1],
    [7, 61], // more than one 255-byte data block
    [120, 40],
  ])('writes a %i×%i image that decodes to the same pixels', (width, height) => {
    const pixels = Uint8Array.from({ length: width * height }, (_, i) => (i * 7 + (i >> 3)) % 16)
    const gif = encodeGif({ width, height, palette, pixels })
    expect(gif.subarray(0, 6).toString()).toBe('GIF89a')
    expect(decode(gif)).toEqual({ width, height, pixels: [...pixels] })
  })
})
