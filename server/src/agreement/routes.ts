/*
 * Serves the signing of an agreement to the signed-in buyer: read the parameters, send the form,
 * send the signature, fetch the signed document. Each handler first loads the row through mine,
 * which ties it to the tenant and user of the request. The state lives in the row: inputs must be
 * set before a signature is taken, and signedAt closes both submissions and opens the result. The
 * pages themselves are reached through signed addresses, not through these routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AgreementAddress, AgreementParams, SignParams, SubmitFormBody, SubmitImgBody } from '@quvila/contract/agreement'
import { Empty } from '@quvila/contract/common'
import { messages, ServiceError } from '../http/errors.js'
import { formInputs, signaturePicture } from './rules.js'
import { pageSigner } from './signing.js'
import { agreementMessages, agreementStore, valuesOf, type AgreementRow } from './store.js'

/** A signature of 1 MiB in base64 with room for the rest of the body. */
const SIGNATURE_BODY_LIMIT = 1_500_000

/** The signed-in buyer's agreements: the form, the signature and the addresses of their pages. */
export const agreementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = agreementStore(app.db, app.now)
  // Without a configured secret the key is random per process, so addresses handed out before a
  // restart no longer verify.
  const signer = pageSigner(app.config.fileSecret)
  const signedIn = { onRequest: app.requireUser }

  async function mine(request: { tenantId: string; user: { id: string }; params: { id: string } }): Promise<AgreementRow> {
    // The query matches tenant, account and id together, so another buyer's agreement gives the
    // same 404 as a missing one.
    const row = await store.mine(request.tenantId, request.user.id, request.params.id)
    if (!row) throw new ServiceError(404, messages.notFound)
    return row
  }
  const refuseSigned = (row: AgreementRow) => {
    if (row.signedAt !== null) throw new ServiceError(400, agreementMessages.signed)
  }

  app.get(
    '/api/app/agreement/:id/sign-params',
    { ...signedIn, schema: { params: AgreementParams, response: { 200: SignParams } } },
    async (request) => {
      const row = await mine(request)
      const params = await store.params(row.id)
      // Until signing, signedAt is passed as undefined and a date parameter shows as an empty
      // string.
      const values = valuesOf(row, params, row.signedAt ?? undefined)
      return params.map((p) => ({ key: p.key, label: p.label, isForm: p.source === null, userInput: values[p.key] }))
    },
  )

  app.get(
    '/api/app/agreement/:id/preview-url',
    { ...signedIn, schema: { params: AgreementParams, response: { 200: AgreementAddress } } },
    async (request) => signer.address('preview', await mine(request), app.now()),
  )

  app.post(
    '/api/app/agreement/:id/submit-form',
    { ...signedIn, schema: { params: AgreementParams, body: SubmitFormBody, response: { 200: Empty } } },
    async (request) => {
      const row = await mine(request)
      refuseSigned(row)
      const checked = formInputs(await store.params(row.id), request.body.signParams)
      if ('message' in checked) throw new ServiceError(400, checked.message)
      // The update itself requires signed_at to be null. If a signature lands after refuseSigned
      // has passed, no row changes and the buyer gets the same 400.
      if (!(await store.saveInputs(row.id, checked.inputs))) throw new ServiceError(400, agreementMessages.signed)
      return {}
    },
  )

  app.post(
    '/api/app/agreement/:id/submit-img',
    { ...signedIn, bodyLimit: SIGNATURE_BODY_LIMIT, schema: { params: AgreementParams, body: SubmitImgBody, response: { 200: Empty } } },
    async (request) => {
      const row = await mine(request)
      refuseSigned(row)
      if (row.inputs === null) throw new ServiceError(400, agreementMessages.noForm)
      if (!signaturePicture(request.body.imgBase64)) throw new ServiceError(400, agreementMessages.noSignature)
      // Passes on the base64 text as sent; the decoded picture served the check alone. The store
      // repeats the signed and form checks inside its transaction, so two simultaneous requests
      // cannot both sign.
      await store.sign(row.id, request.body.imgBase64)
      return {}
    },
  )

  app.get(
    '/api/app/agreement/:id/sign-result',
    { ...signedIn, schema: { params: AgreementParams, response: { 200: AgreementAddress } } },
    async (request) => {
      const row = await mine(request)
      if (row.signedAt === null) throw new ServiceError(400, agreementMessages.notSigned)
      // The kind is part of the signed text, so a preview address does not verify as a document
      // address.
      return signer.address('document', row, app.now())
    },
  )
}
