/*
 * Turns the raw address form into store input or a list of messages, resolving the region code to
 * its text on the way.
 */
import type { AddressBody } from '@quvila/contract/address'
import type { AddressInput } from './store.js'
import { regionName } from './regions.js'

export type Checked = { input: AddressInput; problems: [] } | { input?: undefined; problems: string[] }

const MOBILE = /^1\d{10}$/

/** Trims the user's fields and checks them; the problems are the user's messages, in field order. */
export function checkAddress(body: AddressBody): Checked {
  const name = body.name.trim()
  const mobile = body.mobile.trim()
  const address = body.address.trim()
  const region = regionName(body.regionCode)
  // Spreading counts code points, so a character stored as two UTF-16 units counts once towards
  // the limits of 20 and 100.
  const problems = [
    [...name].length < 1 || [...name].length > 20 ? '请填写收货人姓名' : '',
    MOBILE.test(mobile) ? '' : '手机号格式不正确',
    region === undefined ? '请选择所在地区' : '',
    [...address].length < 1 || [...address].length > 100 ? '请填写详细地址' : '',
  ].filter(Boolean)
  // An unknown region has already added its message; testing it again narrows the type for the
  // return below.
  if (problems.length || region === undefined) return { problems }
  return { input: { name, mobile, regionCode: body.regionCode, regionName: region, address }, problems: [] }
}
