/*
 * Checks the agreement client's paths and bodies against mocked HTTP functions, its fallback for
 * an absent parameter list, and the route that carries a signed address into the web view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))

import { agreementApi, signedDocumentRoute } from './agreement'

beforeEach(() => {
  // A root-relative address, the form the client expects before it puts the configured base URL in
  // front.
  http.get.mockReset().mockResolvedValue('/agreement-preview?id=A1&expires=1&signature=s')
  http.post.mockReset().mockResolvedValue({})
})

const param = { key: 'buyerName', label: '姓名', isForm: true, userInput: '李雷' }

describe('agreement client', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the form parameters', () => agreementApi.getSignParams('A1'), '/api/app/agreement/A1/sign-params'],
    ['the preview address, from the service', () => agreementApi.getPreviewUrl('A1'), '/api/app/agreement/A1/preview-url'],
    ['the document address', () => agreementApi.getSignResut('a/b'), '/api/app/agreement/a%2Fb/sign-result'],
  ])('asks for %s', async (_, call, path) => {
    await call()
    // Only the requested path is compared; the id "a/b" must arrive as "a%2Fb" to stay one
    // segment.
    expect(http.get).toHaveBeenCalledWith(path)
  })

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['the form', () => agreementApi.submitSignForm('A1', [param]), '/api/app/agreement/A1/submit-form', { id: 'A1', signParams: [param] }],
    ['the signature', () => agreementApi.submitImg('A1', 'iVBOR'), '/api/app/agreement/A1/submit-img', { id: 'A1', imgBase64: 'iVBOR' }],
  ])('sends %s', async (_, call, path, body) => {
    await call()
    expect(http.post).toHaveBeenCalledWith(path, body)
  })

  it('reads an absent parameter list as empty', async () => {
    http.get.mockResolvedValue(null)
    expect(await agreementApi.getSignParams('A1')).toEqual([])
  })

  it('keeps the signed address whole inside the web view address', () => {
    // Holds the characters that break when left bare in a query: "&" would end the url parameter,
    // and "+" would be read back as a space.
    const url = '/agreement-document?id=A1&expires=9&signature=a+b/c'
    const route = signedDocumentRoute(url)
    // Splitting at "?" gives the whole query as item 1 because the inner "?" travels as %3F.
    expect(new URLSearchParams(route.split('?')[1]).get('url')).toBe(url)
    expect(route).toMatch(/^\/pages\/webView\/index\?url=[^&]+&title=协议$/)
  })
})
