/*
 * Checks how signature pictures are told apart: drawn, blank or broken. Some come from
 * `encodePng`; others are assembled here with a chosen row filter, so that the reader has to undo
 * each of the five PNG filters.
 */
import { crc32, deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, isDrawnPng } from './png.js'

type Pixel = [number, number, number, number]

/**
 * A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For 10, 20 and 10 the
 * estimate is 20, so b wins.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** An RGBA PNG whose rows use `filter` (0 none … 4 Paeth), as canvases write them. */
function filteredPng(width: number, height: number, filter: number, pixel: (x: number, y: number) => Pixel): Buffer {
  const stride = width * 4
  const rows = Array.from({ length: height }, (_, y) => Buffer.from(Array.from({ length: width }, (_, x) => pixel(x, y)).flat()))
  const raw = Buffer.concat(
    rows.map((row, y) => {
      // PNG treats the row above the first as zeros, and likewise the pixel left of the first.
      const up = y > 0 ? rows[y - 1] : Buffer.alloc(stride)
      const out = Buffer.alloc(stride + 1)
      out[0] = filter
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0
        const c = i >= 4 ? up[i - 4] : 0
        const predicted = [0, a, up[i], (a + up[i]) >> 1, paeth(a, up[i], c)][filter]
        // Differences wrap to one byte: 10 - 255 is -245, stored as 11.
        out[i + 1] = (row[i] - predicted) & 255
      }
      return out
    }),
  )
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing.
  head.set([8, 6, 0, 0, 0], 8)
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([signature, chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const white: Pixel = [255, 255, 255, 255]
const stroke = (x: number, y: number): Pixel => (x === y ? [10, 10, 10, 255] : white)

describe('signature pictures', () => {
  it.each([0, 1, 2, 3, 4])('read rows of filter %i: a blank pad is blank, a stroke is drawn', (filter) => {
    expect(isDrawnPng(filteredPng(12, 9, filter, () => white))).toBe(false)
    // One flat colour is a blank pad too, not just white.
    expect(isDrawnPng(filteredPng(12, 9, filter, () => [200, 100, 50, 255]))).toBe(false)
    expect(isDrawnPng(filteredPng(12, 9, filter, stroke))).toBe(true)
  })

  it.each<[string, (x: number, y: number) => Pixel, boolean]>([
    ['transparent everywhere', () => [0, 0, 0, 0], false],
    ['transparent in any colour', (x) => [x, 0, 0, 0], false],
    ['a stroke on a transparent pad', (x, y) => (x === y ? [0, 0, 0, 255] : [0, 0, 0, 0]), true],
    ['one dot in the corner', (x, y) => (x + y === 0 ? [0, 0, 0, 255] : white), true],
  ])('tell %s', (_case, pixel, drawn) => {
    expect(isDrawnPng(encodePng(8, 8, pixel))).toBe(drawn)
  })

  it('refuses a PNG whose data is shorter than its size', () => {
    const png = encodePng(8, 8, stroke)
    // Byte 16 starts the width, after the 8-byte signature, the chunk length and its type. A width
    // of 9 asks for 8 rows of 37 bytes, 296 in all, where 8 rows of 33 make only 264.
    png.writeUInt32BE(9, 16)
    expect(isDrawnPng(png)).toBe(false)
  })
})
