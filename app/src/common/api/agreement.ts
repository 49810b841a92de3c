import { http } from '@/common/http/http.interceptor'
import { config } from '@/common/config'
import type { SignParam } from '@quvila/contract/agreement'

export type { SignParam } from '@quvila/contract/agreement'

const id = encodeURIComponent
const path = (agreementId: string, operation: string) => `/api/app/agreement/${id(agreementId)}/${operation}`
/** The service answers its page addresses from its own root. */
const onService = (address: string) => `${config.baseUrl}${address}`

export const agreementApi = {
  getSignParams: async (agreementId: string) => (await http.get<SignParam[] | null>(path(agreementId, 'sign-params'))) ?? [],
  /** The preview page's address: the service issues it to the order's owner only, for a while. */
  getPreviewUrl: async (agreementId: string) => onService(await http.get<string>(path(agreementId, 'preview-url'))),
  submitSignForm: (agreementId: string, signParams: SignParam[]) =>
    http.post<unknown>(path(agreementId, 'submit-form'), { id: agreementId, signParams }),
  submitImg: (agreementId: string, imgBase64: string) => http.post<unknown>(path(agreementId, 'submit-img'), { id: agreementId, imgBase64 }),
  /** The signed document's address, as the preview's: for the owner only, for a while. */
  getSignResut: async (agreementId: string) => onService(await http.get<string>(path(agreementId, 'sign-result'))),
}

/** The web view showing a signed document; its address holds "&", so it travels encoded. */
export const signedDocumentRoute = (url: string) => `/pages/webView/index?url=${encodeURIComponent(url)}&title=协议`
