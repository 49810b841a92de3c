import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AGREEMENT_DOCUMENT_PATH, AGREEMENT_PREVIEW_PATH, AgreementPage, AgreementPageQuery } from '@quvila/contract/agreement'
import { ServiceError } from '../http/errors.js'
import { renderAgreement } from './document.js'
import { pageSigner, type PageKind } from './signing.js'
import { agreementStore, valuesOf } from './store.js'

const expired = '协议链接已失效，请重新打开'

/**
 * The preview and the signed document, framed by the app, which sends no headers: the signed address names
 * the agreement and its owner. The preview shows the values known so far; the document is the one written at
 * signing, never drawn again.
 */
export const agreementPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = agreementStore(app.db, app.now)
  const signer = pageSigner(app.config.fileSecret)

  async function signedRow(kind: PageKind, query: AgreementPageQuery) {
    const row = query.id ? await store.byId(query.id) : undefined
    if (!row || !signer.isSigned(kind, row, query.expires ?? '', query.signature ?? '', app.now())) throw new ServiceError(403, expired)
    return row
  }
  const html = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }

  app.get(AGREEMENT_PREVIEW_PATH, { schema: { querystring: AgreementPageQuery, response: { 200: AgreementPage } } }, async (request, reply) => {
    const row = await signedRow('preview', request.query)
    const page = row.document ?? renderAgreement(row, valuesOf(row, await store.params(row.id)))
    return reply.headers(html).send(page)
  })

  app.get(AGREEMENT_DOCUMENT_PATH, { schema: { querystring: AgreementPageQuery, response: { 200: AgreementPage } } }, async (request, reply) => {
    const row = await signedRow('document', request.query)
    if (row.document === null) throw new ServiceError(403, expired)
    return reply.headers(html).send(row.document)
  })
}
