import { Type, type Static } from 'typebox'
import { Id } from './common.js'

/** A saved delivery address; `regionName` is the service's text for `regionCode`. */
export const Address = Type.Object({
  id: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  regionCode: Type.String(),
  regionName: Type.String(),
  address: Type.String(),
  isDefault: Type.Boolean(),
})
export type Address = Static<typeof Address>

export const AddressList = Type.Array(Address)
export type AddressList = Static<typeof AddressList>

/**
 * What the user types. The bounds here only stop oversized bodies: the field rules, with their
 * messages for the user, are checked by the service after trimming.
 */
export const AddressBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  mobile: Type.String({ maxLength: 200 }),
  regionCode: Type.String({ maxLength: 64 }),
  address: Type.String({ maxLength: 1000 }),
})
export type AddressBody = Static<typeof AddressBody>

export const AddressParams = Type.Object({ id: Id })
export type AddressParams = Static<typeof AddressParams>

export const UpdateDefaultBody = Type.Object({ id: Id })
export type UpdateDefaultBody = Static<typeof UpdateDefaultBody>

/** The default address, or null when the user has none. */
export const DefaultAddress = Type.Union([Address, Type.Null()])
export type DefaultAddress = Static<typeof DefaultAddress>

/** A node of the region tree (regions.json): province, city or county, in ascending code order. */
export interface RegionNode {
  name: string
  /** 12 digits: province, city and county two each, then six zeros. */
  code: string
  parent_code: string | null
  /** Absent on leaves. */
  children?: RegionNode[]
}
