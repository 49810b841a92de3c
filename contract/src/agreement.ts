import { Type, type Static } from 'typebox'
import { Id } from './common.js'

// Agreements of orders (/api/app/agreement/:id/...), for the order's buyer only. The service fills its own
// values (order number, product, amount, phone, date); the buyer types the `isForm` ones, then signs.

export const AGREEMENT_PREVIEW_PATH = '/agreement-preview'
export const AGREEMENT_DOCUMENT_PATH = '/agreement-document'
/** Longest value the buyer may type. */
export const MAX_SIGN_INPUT = 200
/** Largest signature picture, decoded. */
export const MAX_SIGNATURE_BYTES = 1024 * 1024

export const AgreementParams = Type.Object({ id: Id })
export type AgreementParams = Static<typeof AgreementParams>

/** `key` names the parameter; `userInput` is the buyer's value (or the service's, for the others). */
export const SignParam = Type.Object({
  key: Type.String(),
  label: Type.String(),
  isForm: Type.Boolean(),
  userInput: Type.String(),
})
export type SignParam = Static<typeof SignParam>

export const SignParams = Type.Array(SignParam)
export type SignParams = Static<typeof SignParams>

/** The parameters as the form sends them back: only `userInput` of the service's own `isForm` ones is read. */
export const SubmitFormBody = Type.Object({
  id: Type.Optional(Id),
  signParams: Type.Array(
    Type.Object({
      key: Type.String({ maxLength: 64 }),
      label: Type.Optional(Type.String({ maxLength: 200 })),
      isForm: Type.Optional(Type.Boolean()),
      // Longer values are refused with a message of their own, not the schema's.
      userInput: Type.Optional(Type.String({ maxLength: 2000 })),
    }),
    { maxItems: 50 },
  ),
})
export type SubmitFormBody = Static<typeof SubmitFormBody>

/** The signature as a PNG in base64, without a "data:" prefix. */
export const SubmitImgBody = Type.Object({
  id: Type.Optional(Id),
  imgBase64: Type.String({ maxLength: 2_000_000 }),
})
export type SubmitImgBody = Static<typeof SubmitImgBody>

/** An address of a page the app frames: path and query, valid for ten minutes. */
export const AgreementAddress = Type.String()
export type AgreementAddress = Static<typeof AgreementAddress>

/** A preview or signed document: a page of HTML, sent as it is. */
export const AgreementPage = Type.String()
export type AgreementPage = Static<typeof AgreementPage>

/** The query of a signed page address; anything missing or wrong is refused as unsigned. */
export const AgreementPageQuery = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 64 })),
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  signature: Type.Optional(Type.String({ maxLength: 100 })),
})
export type AgreementPageQuery = Static<typeof AgreementPageQuery>
