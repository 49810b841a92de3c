/*
 * Pins down which addresses the preview accepts and which viewer a content type selects. Address
 * results are compared whole, so a refusal has to carry the right message as well as the failed
 * flag.
 */
import { describe, expect, it } from 'vitest'
import { encode } from '../src/pages/webView/previewCodec'
import { previewTarget, viewerFor } from './previewRules'

const ORIGIN = 'https://app.test'
const FILE = 'https://app.test/api/material-file/t/m/all/u/1/sig'

describe('previewTarget', () => {
  // "javascript:alert(1)" parses as a URL, but its origin is the text "null", so it gets the
  // origin refusal and not the unrecognised-address one. In the accepted query, 名 comes back as
  // %E5%90%8D because the URL parser normalises it.
  it.each([
    ['a material file of this service', encode(FILE), { ok: true, url: FILE }],
    ['one with "&", "?", "#" and Chinese', encode(`${FILE}?名=a&b=?#x`), { ok: true, url: 'https://app.test/api/material-file/t/m/all/u/1/sig?%E5%90%8D=a&b=?#x' }],
    ['no parameter', null, { ok: false, message: '无法识别要预览的文件地址' }],
    ['not Base64', '%%%', { ok: false, message: '无法识别要预览的文件地址' }],
    ['not an address', encode('hello'), { ok: false, message: '无法识别要预览的文件地址' }],
    ['another origin', encode('https://evil.test/api/material-file/x'), { ok: false, message: '只能预览本站的资料文件' }],
    ['another path of this origin', encode('https://app.test/static/privacy.html'), { ok: false, message: '只能预览本站的资料文件' }],
    ['a javascript address', encode('javascript:alert(1)'), { ok: false, message: '只能预览本站的资料文件' }],
  ])('%s', (_name, param, expected) => {
    expect(previewTarget(param, ORIGIN)).toEqual(expected)
  })
})

describe('viewerFor', () => {
  // Parameters are cut at ";" and case is folded before matching, so "text/plain; charset=utf-8"
  // gives text.
  it.each([
    ['application/pdf', 'pdf'],
    ['text/plain; charset=utf-8', 'text'],
    ['image/png', 'image'],
    ['IMAGE/JPEG', 'image'],
    ['audio/ogg', 'audio'],
    ['video/webm', 'video'],
    ['image/svg+xml', undefined],
    ['text/html', undefined],
    ['application/zip', undefined],
    ['application/octet-stream', undefined],
    [null, undefined],
  ])('%s -> %s', (type, viewer) => {
    expect(viewerFor(type)).toBe(viewer)
  })
})
