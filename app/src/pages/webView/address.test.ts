/*
 * Checks how an address is sorted into blocked, framed or offered outside, and how it is packed
 * for the preview page. The target helper fixes the app's own address and defaults to no preview
 * and a preview base on the app origin, so each table varies only what it is about. The codec is
 * tested apart and also used to read back what a preview link carries.
 */
import { describe, expect, it } from 'vitest'
import { previewAddress, webViewTarget } from './address'
import { decode, encode } from './previewCodec'

/**
 * The path matters as well as the origin: an address without a leading slash resolves against
 * /pages/webView/.
 */
const APP = 'https://app.test/pages/webView/index?url=x'
const target = (url: string, viewFile = false, previewBase = '/preview/') => webViewTarget({ url, viewFile, appHref: APP, previewBase })

describe('webViewTarget', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  \tjavascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://app.test/1234',
    'file:///etc/passwd',
    'FILE:///etc/passwd',
    'ftp://files.test/a',
    '',
    '   ',
    'http://[::1',
  ])('%j is blocked, shown as text', (url) => {
    // The text is the raw input, surrounding blanks included, although the check itself works on a
    // trimmed copy.
    expect(target(url)).toEqual({ kind: 'blocked', text: url })
  })

  it.each([
    ['/static/privacy.html', 'https://app.test/static/privacy.html'],
    ['static/privacy.html', 'https://app.test/pages/webView/static/privacy.html'],
    [' https://app.test/static/agreement.html?a=1&b=2#top', 'https://app.test/static/agreement.html?a=1&b=2#top'],
  ])('%s frames on the app origin', (url, framed) => {
    expect(target(url)).toEqual({ kind: 'frame', url: framed })
  })

  it.each([
    ['another origin', 'https://beian.miit.gov.cn/', '/preview/'],
    ['the app host on another scheme', 'http://app.test/static/privacy.html', '/preview/'],
  ])('%s is offered outside the app', (_name, url, previewBase) => {
    expect(target(url, false, previewBase)).toEqual({ kind: 'outside', url })
  })

  it('frames the preview service on its own origin', () => {
    expect(target('https://preview.test/x', false, 'https://preview.test/')).toEqual({ kind: 'frame', url: 'https://preview.test/x' })
  })

  it.each([
    ['/api/f/1?s=a&t=2#p', 'https://app.test/api/f/1?s=a&t=2#p'],
    ['https://cdn.test/资料 1.pdf', 'https://cdn.test/%E8%B5%84%E6%96%99%201.pdf'],
  ])('with viewFile %s goes through the preview page as its absolute address', (url, absolute) => {
    const shown = target(url, true)
    expect(shown.kind).toBe('frame')
    // The conditional narrows the union type; a target of another kind would make new URL('')
    // throw.
    const framed = new URL(shown.kind === 'frame' ? shown.url : '')
    expect(framed.origin + framed.pathname).toBe('https://app.test/preview/onlinePreview')
    // searchParams.get undoes the percent-encoding and decode the Base64, so the address's own "&"
    // and "#" must come back intact.
    expect(decode(framed.searchParams.get('url') ?? '')).toBe(absolute)
  })

  it('checks the address before previewing it', () => {
    expect(target('javascript:alert(1)', true)).toEqual({ kind: 'blocked', text: 'javascript:alert(1)' })
  })
})

describe('previewAddress', () => {
  it.each(['/preview', '/preview/'])('joins %s with the page name', (base) => {
    expect(previewAddress(base, 'https://app.test/f', APP)).toMatch(/^https:\/\/app\.test\/preview\/onlinePreview\?url=/)
  })
})

describe('preview encoder', () => {
  it.each([
    'https://app.test/f?a=1&b=2',
    'https://app.test/f?x=?#frag',
    'https://app.test/资料/讲义（上）.pdf?名=值&k=%25',
    '',
  ])('round-trips %s, through percent-encoding too', (address) => {
    const carried = encodeURIComponent(encode(address))
    // Base64 may still contain "+", which a query string reads as a space, hence the
    // percent-encoding around it.
    expect(encode(address)).not.toMatch(/[&?#]/)
    expect(decode(decodeURIComponent(carried))).toBe(address)
  })

  it.each(['%%%', 'not base64!', '/w=='])('rejects %s', (value) => {
    // Decoding can fail at two steps: atob throws on malformed Base64, and the fatal TextDecoder
    // throws on bytes that are not UTF-8.
    expect(decode(value)).toBeUndefined()
  })
})
