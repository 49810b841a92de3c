/*
 * Decides whether a signature picture has anything drawn on it, and builds RGBA pictures in the
 * same format. Reading goes from the chunk list through the header checks and one inflate to
 * unfiltered rows, whose pixels are then compared with the top left one. A picture that fails on
 * the way comes out as undefined, which the caller sees as not drawn. Writing runs the other way,
 * from raw rows to framed chunks.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib'

// Just enough PNG for signatures: canvases export 8-bit grey or RGB(A), so that is all a signature may be.

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
/**
 * Samples per pixel by PNG colour type. Palette pictures (type 3) have no entry, so the lookup
 * gives undefined and decode refuses them.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 }
const MAX_SIDE = 8192

interface Image {
  width: number
  channels: number
  rows: Buffer[]
}

function chunks(png: Buffer) {
  const found: { type: string; data: Buffer }[] = []
  // Length, type and CRC take 12 bytes around the data, so each step moves at least 12 bytes and
  // the loop ends whatever lengths the file claims.
  for (let at = SIGNATURE.length; at + 12 <= png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    found.push({ type, data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
    if (type === 'IEND') break
  }
  return found
}

/**
 * Picks the neighbour nearest to a + b - c. For 10, 20 and 15 the estimate is 15, so c wins. Ties
 * must go to a, then b, as PNG prescribes.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Undoes the row filters in place. */
function unfilter(raw: Buffer, width: number, height: number, bpp: number): Buffer[] | undefined {
  const stride = width * bpp
  const rows: Buffer[] = []
  let previous: Buffer = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1)
    const filter = raw[start]
    const row = raw.subarray(start + 1, start + 1 + stride)
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? row[x - bpp] : 0
      const up = previous[x]
      const corner = x >= bpp ? previous[x - bpp] : 0
      // The row's filter byte, 0 to 4, picks the predictor; a higher one finds undefined and
      // rejects the picture.
      const add = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter]
      if (add === undefined) return undefined
      // row is a view of raw, so later pixels and the next row predict from restored bytes. Sums
      // wrap: 200 + 100 gives 44.
      row[x] = (row[x] + add) & 255
    }
    rows.push(row)
    previous = row
  }
  return rows
}

function decode(png: Buffer): Image | undefined {
  if (png.length < 33 || !png.subarray(0, 8).equals(SIGNATURE)) return undefined
  const all = chunks(png)
  const head = all[0]?.type === 'IHDR' ? all[0].data : undefined
  if (!head || head.length !== 13) return undefined
  const width = head.readUInt32BE(0)
  const height = head.readUInt32BE(4)
  const channels = CHANNELS[head[9]]
  if (head[8] !== 8 || !channels || head[12] !== 0 || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return undefined
  const expected = (width * channels + 1) * height
  try {
    // The IDAT chunks are pieces of one zlib stream and must be joined first. Output beyond the
    // size the header promises throws, which ends in undefined.
    const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)), { maxOutputLength: expected })
    if (raw.length !== expected) return undefined
    const rows = unfilter(raw, width, height, channels)
    return rows && { width, channels, rows }
  } catch {
    return undefined
  }
}

/** A PNG with something drawn on it: not every pixel alike (every transparent pixel counts as alike). */
export function isDrawnPng(png: Buffer): boolean {
  const image = decode(png)
  if (!image) return false
  const { channels, rows } = image
  const alpha = channels === 2 || channels === 4
  const clear = (row: Buffer, x: number) => alpha && row[x + channels - 1] === 0
  const first = rows[0]
  const firstClear = clear(first, 0)
  const alike = (row: Buffer, x: number) => {
    // Transparent pixels match whatever their hidden colour, but never match a visible one.
    if (clear(row, x) || firstClear) return clear(row, x) === firstClear
    for (let c = 0; c < channels; c++) if (row[x + c] !== first[c]) return false
    return true
  }
  return rows.some((row) => {
    for (let x = 0; x < row.length; x += channels) if (!alike(row, x)) return true
    return false
  })
}

function chunk(type: string, data: Buffer) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

/** An RGBA PNG of `width` × `height`, each pixel from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head.set([8, 6, 0, 0, 0], 8)
  // The zeroed buffer leaves each row's leading filter byte at 0, meaning unfiltered.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 4 + 1) + 1 + x * 4)
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
