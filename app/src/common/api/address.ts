import { http } from '@/common/http/http.interceptor'
import type { Address, AddressBody, DefaultAddress } from '@quvila/contract/address'

export type { Address, AddressBody, RegionNode } from '@quvila/contract/address'

/** The edit dialog's form: a saved address, or a new one without `id`. */
export interface AddressForm extends AddressBody {
  id?: string
}

export const newAddress = (): AddressForm => ({ name: '', mobile: '', regionCode: '', address: '' })

const path = (id: string) => `/api/app/studentAddress/${encodeURIComponent(id)}`
// Only what the user types travels: the region's text and the default are the service's.
const body = ({ name, mobile, regionCode, address }: AddressBody): AddressBody => ({ name, mobile, regionCode, address })

export const addressApi = {
  query: async (): Promise<Address[]> => (await http.post<Address[] | undefined>('/api/app/studentAddress/query', {})) ?? [],
  create: (address: AddressBody) => http.post<unknown>('/api/app/studentAddress/create', body(address)),
  update: (id: string, address: AddressBody) => http.post<unknown>(`${path(id)}/update`, body(address)),
  get: (id: string) => http.post<Address>(path(id)),
  remove: (id: string) => http.post<unknown>(`${path(id)}/delete`),
  updateDefault: (id: string) => http.post<unknown>('/api/app/studentAddress/updateDefault', { id }),
  /** The default address; undefined when the user has none. */
  getDefault: async (): Promise<Address | undefined> =>
    (await http.post<DefaultAddress | undefined>('/api/app/studentAddress/default')) ?? undefined,
}
