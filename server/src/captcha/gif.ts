/** An image of palette indexes, row by row. */
export interface IndexedImage {
  width: number
  height: number
  /** Exactly 16 colours. */
  palette: [number, number, number][]
  pixels: Uint8Array
}

const MIN_CODE_SIZE = 4
const CLEAR = 1 << MIN_CODE_SIZE
const END = CLEAR + 1
const CODE_WIDTH = MIN_CODE_SIZE + 1
// The decoder adds a table entry per code; a clear code before the table reaches 32 entries
// keeps every code 5 bits wide, so no compression is needed at all.
const RUN = 12

function lzwCodes(pixels: Uint8Array): number[] {
  const codes: number[] = []
  pixels.forEach((p, i) => {
    if (i % RUN === 0) codes.push(CLEAR)
    codes.push(p)
  })
  codes.push(END)
  return codes
}

function packBits(codes: number[]): number[] {
  const bytes: number[] = []
  let buffer = 0
  let bits = 0
  for (const code of codes) {
    buffer |= code << bits
    bits += CODE_WIDTH
    while (bits >= 8) {
      bytes.push(buffer & 0xff)
      buffer >>= 8
      bits -= 8
    }
  }
  if (bits > 0) bytes.push(buffer & 0xff)
  return bytes
}

function subBlocks(data: number[]): number[] {
  const out: number[] = []
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return out
}

const le16 = (n: number) => [n & 0xff, n >> 8]

/** A single-frame GIF89a with a 16-colour global palette and uncompressed LZW data. */
export function encodeGif(image: IndexedImage): Buffer {
  const { width, height, palette, pixels } = image
  if (palette.length !== 16 || pixels.length !== width * height) throw new Error('Bad indexed image')
  return Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    ...le16(width), ...le16(height), 0xb3, 0, 0, // global palette of 2^(3+1) colours, 4 bits per channel
    ...palette.flat(),
    0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0,
    MIN_CODE_SIZE,
    ...subBlocks(packBits(lzwCodes(pixels))),
    0x3b,
  ])
}
