/**
 * The pad is drawn upright on a portrait screen held sideways: the picture is turned a quarter back so it
 * reads left to right. Where the browser cannot, the picture goes as it was drawn.
 */
export async function quarterTurn(pngBase64: string): Promise<string> {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return pngBase64
  try {
    return await turned(pngBase64)
  } catch (error) {
    console.warn(error)
    return pngBase64
  }
}

async function turned(pngBase64: string): Promise<string> {
  const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0))
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
  const canvas = new OffscreenCanvas(image.height, image.width)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.translate(0, image.width)
  ctx.rotate(-Math.PI / 2)
  ctx.drawImage(image, 0, 0)
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
  let text = ''
  for (let i = 0; i < png.length; i += 0x8000) text += String.fromCharCode(...png.subarray(i, i + 0x8000))
  return btoa(text)
}
