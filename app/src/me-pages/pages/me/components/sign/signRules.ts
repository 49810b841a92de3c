import type { SignParam } from '@/common/api/agreement'

/** The first parameter left empty, in the form's order; blanks count as typed. */
export const firstMissing = (params: SignParam[]) => params.find((p) => p.userInput === '')

/** The base64 of a PNG data address; '' for an empty pad (or anything else). */
export const pngBase64 = (image: string) => (image.startsWith('data:image/png;base64,') ? image.slice('data:image/png;base64,'.length) : '')
