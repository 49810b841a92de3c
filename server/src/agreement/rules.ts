import { MAX_SIGN_INPUT, MAX_SIGNATURE_BYTES, type SubmitFormBody } from '@quvila/contract/agreement'
import { isDrawnPng } from './png.js'
import type { ParamRow } from './store.js'

export type FormCheck = { inputs: Record<string, string> } | { message: string }

/**
 * The buyer's values of the agreement's own form parameters, from what the form sent; every other field
 * (and every value the service fills) is ignored. A blank value counts as typed.
 */
export function formInputs(params: ParamRow[], sent: SubmitFormBody['signParams']): FormCheck {
  const typed = new Map(sent.map((p) => [p.key, p.userInput ?? '']))
  const inputs: Record<string, string> = {}
  for (const p of params.filter((p) => p.source === null)) {
    const value = typed.get(p.key) ?? ''
    if (value === '') return { message: `请填写${p.label}` }
    if ([...value].length > MAX_SIGN_INPUT) return { message: `${p.label}不能超过${MAX_SIGN_INPUT}个字` }
    inputs[p.key] = value
  }
  return { inputs }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The signature picture when it is a PNG of at most 1 MiB with something drawn on it. */
export function signaturePicture(imgBase64: string): Buffer | undefined {
  if (imgBase64.length % 4 !== 0 || !BASE64.test(imgBase64)) return undefined
  const png = Buffer.from(imgBase64, 'base64')
  return png.length <= MAX_SIGNATURE_BYTES && isDrawnPng(png) ? png : undefined
}
