// Writes the sample material files the service serves (server/samples/): a 3-page PDF, a text file,
// a PNG, a few seconds of Opus audio and a VP8 WebM video, each under 100 KB, with nothing downloaded
// (the media come from ffmpeg's own test sources). Run by hand: node scripts/samples.mjs. The files are committed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './server.mjs'

const out = join(root, 'server', 'samples')
const LIMIT = 100_000

/** A PDF of plain Helvetica pages, one line of text each; offsets counted in bytes, as the xref needs. */
function pdf(pages) {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', `<< /Type /Pages /Kids [${pages.map((_, i) => `${4 + 2 * i} 0 R`).join(' ')}] /Count ${pages.length} >>`]
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
  pages.forEach((text, i) => {
    const stream = `BT /F1 28 Tf 72 720 Td (${text}) Tj ET\nBT /F1 14 Tf 72 680 Td (Page ${i + 1} of ${pages.length}) Tj ET`
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + 2 * i} 0 R >>`)
    objects.push(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`)
  })
  let body = '%PDF-1.4\n'
  const offsets = objects.map((object, i) => {
    const at = Buffer.byteLength(body)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
    return at
  })
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return body
}

const ffmpeg = (...args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args])

mkdirSync(out, { recursive: true })
writeFileSync(join(out, 'sample.pdf'), pdf(['Quvila sample document', 'Chapter two: key points', 'Chapter three: practice']))
writeFileSync(join(out, 'sample.txt'), '备考说明\n\n1. 每天完成一节章节练习。\n2. 每周做一套模拟试卷。\n3. 考前一个月回顾错题。\n')
ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=320x240', '-frames:v', '1', join(out, 'sample.png'))
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=4', '-c:a', 'libopus', '-b:a', '24k', join(out, 'sample.ogg'))
ffmpeg(
  '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15:duration=4',
  '-f', 'lavfi', '-i', 'sine=frequency=660:duration=4',
  '-c:v', 'libvpx', '-b:v', '120k', '-c:a', 'libopus', '-b:a', '24k', '-shortest', join(out, 'sample.webm'),
)

for (const file of ['sample.pdf', 'sample.txt', 'sample.png', 'sample.ogg', 'sample.webm']) {
  const { size } = statSync(join(out, file))
  if (size >= LIMIT) throw new Error(`${file} is ${size} bytes, over ${LIMIT}`)
  console.log(`${file}: ${size} bytes`)
}
