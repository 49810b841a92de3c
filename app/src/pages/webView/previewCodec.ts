/**
 * How an address travels in the preview page's "url" parameter: Base64 of its UTF-8 text, so
 * "&", "?", "#" and Chinese survive any query-string handling on the way.
 */
export function encode(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The address back, or undefined for a parameter that is not such a text. */
export function decode(value: string): string | undefined {
  try {
    const binary = atob(value)
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
  } catch {
    return undefined
  }
}
