/** The picture types uploads may have, by their first bytes. */
const signatures: { type: string; matches: (head: Buffer) => boolean }[] = [
  { type: 'image/jpeg', matches: (h) => h.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  { type: 'image/png', matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', matches: (h) => ['GIF87a', 'GIF89a'].includes(h.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** Bytes enough to tell every accepted type. */
export const SNIFF_BYTES = 12

/** The picture type of a file's first bytes; undefined for anything else (SVG and HTML included), whatever its name. */
export function sniffImageType(head: Buffer): string | undefined {
  if (head.length < SNIFF_BYTES) return undefined
  return signatures.find((s) => s.matches(head))?.type
}
