/** A multipart form body for inject(): files by field name, in order. */
export function multipart(files: { field?: string; name?: string; bytes: Buffer }[], extraFields: Record<string, string> = {}) {
  // The parser splits the body at this text, so no file bytes or field value may contain it as a
  // delimiter line.
  const boundary = '----quvila-test-boundary'
  // Extra fields come before the files. Each file part declares image/png whatever its bytes are,
  // so a test of another type shows that the content decides.
  const parts = [
    ...Object.entries(extraFields).map(([k, v]) => Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    ...files.flatMap((f) => [
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${f.field ?? 'file'}"; filename="${f.name ?? 'a.png'}"\r\ncontent-type: image/png\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]
  // The header must name the same boundary as the body, so both are returned together.
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** The smallest headers of each accepted type, padded. */
export const pictures = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]),
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(60)]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(60)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(60)]),
}
