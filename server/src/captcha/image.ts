/*
 * Makes the captcha's random text and draws it as a 120×40 GIF. Each character is scaled up
 * threefold from a 5×7 bitmap onto a shared array of palette indexes; noise is plotted over that,
 * and the array is then encoded. Every pixel write goes through `plot`, which drops points outside
 * the picture.
 */
import { randomInt } from 'node:crypto'
import { encodeGif, type IndexedImage } from './gif.js'

/** No 0/O, 1/I, so every character reads one way. */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'

// A 5×7 bitmap font: seven rows per character in hex, bit 4 is the leftmost column.
const FONT: Record<string, string> = {
  '2': '0E11010204081F', '3': '1F02040201110E', '4': '02060A121F0202', '5': '1F101E0101110E',
  '6': '0608101E11110E', '7': '1F010204080808', '8': '0E11110E11110E', '9': '0E11110F01020C',
  A: '0E1111111F1111', B: '1E11111E11111E', C: '0E11101010110E', D: '1C12111111121C',
  E: '1F10101E10101F', F: '1F10101E101010', G: '0E11101711110F', H: '1111111F111111',
  J: '0702020202120C', K: '11121418141211', L: '1010101010101F', M: '111B1515111111',
  N: '11111915131111', P: '1E11111E101010', Q: '0E11111115120D', R: '1E11111E141211',
  S: '0F10100E01011E', T: '1F040404040404', U: '1111111111110E', V: '11111111110A04',
  W: '1111111515150A', X: '11110A040A1111', Y: '1111110A040404', Z: '1F01020408101F',
}

const WIDTH = 120
const HEIGHT = 40
const SCALE = 3

// 0 background, 1–6 ink, 7–15 noise.
const PALETTE: IndexedImage['palette'] = [
  [246, 248, 250],
  [31, 58, 147], [176, 30, 45], [22, 110, 60], [96, 40, 140], [130, 70, 20], [30, 30, 30],
  [160, 170, 190], [200, 150, 160], [150, 190, 160], [190, 170, 120], [170, 150, 200],
  [120, 140, 170], [210, 190, 150], [140, 180, 190], [185, 185, 185],
]

/**
 * `randomInt` excludes its upper bound, so the added 1 makes `max` reachable.
 */
const between = (min: number, max: number) => randomInt(min, max + 1)

/**
 * Each row is two hex digits: '2' starts with 0E, binary 01110, so its top row fills the middle
 * three columns. A character missing from `FONT` throws.
 */
function glyphRows(char: string): number[] {
  return Array.from({ length: 7 }, (_, i) => parseInt(FONT[char].slice(i * 2, i * 2 + 2), 16))
}

function drawChar(img: IndexedImage, char: string, left: number, top: number) {
  const ink = between(1, 6)
  const slant = between(-4, 4) / 10 // a slight italic either way
  glyphRows(char).forEach((row, gy) => {
    for (let gx = 0; gx < 5; gx++) {
      if (!(row & (0x10 >> gx))) continue
      for (let dy = 0; dy < SCALE; dy++) {
        const y = top + gy * SCALE + dy
        // Shifts each pixel row around row 10 of the 21: at slant 0.4 the top row moves 4 pixels
        // right and the bottom row 4 left.
        const x0 = left + gx * SCALE + Math.round((10 - (y - top)) * slant)
        for (let dx = 0; dx < SCALE; dx++) plot(img, x0 + dx, y, ink)
      }
    }
  })
}

function plot(img: IndexedImage, x: number, y: number, colour: number) {
  // Without the check on x, a point past the right edge would land in the next row.
  if (x >= 0 && x < img.width && y >= 0 && y < img.height) img.pixels[y * img.width + x] = colour
}

function drawNoise(img: IndexedImage) {
  for (let i = 0; i < 160; i++) plot(img, between(0, WIDTH - 1), between(0, HEIGHT - 1), between(7, 15))
  for (let line = 0; line < 3; line++) {
    const [y0, y1, colour] = [between(0, HEIGHT - 1), between(0, HEIGHT - 1), between(1, 6)]
    for (let x = 0; x < WIDTH; x++) plot(img, x, Math.round(y0 + ((y1 - y0) * x) / WIDTH), colour)
  }
}

export function captchaText(length = 4): string {
  return Array.from({ length }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('')
}

/** The text drawn with jitter, slant, dots and crossing lines, as a GIF. */
export function captchaGif(text: string): Buffer {
  const img: IndexedImage = { width: WIDTH, height: HEIGHT, palette: PALETTE, pixels: new Uint8Array(WIDTH * HEIGHT) }
  // Four characters get a step of 26, so they start near 10, 36, 62 and 88.
  const step = Math.floor((WIDTH - 16) / text.length)
  ;[...text].forEach((char, i) => drawChar(img, char, 10 + i * step + between(-2, 2), between(4, HEIGHT - 7 * SCALE - 4)))
  // Drawn after the letters, so dots and lines can cover parts of them.
  drawNoise(img)
  return encodeGif(img)
}
