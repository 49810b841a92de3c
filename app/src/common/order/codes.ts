import { EPlatform, platform } from '@/common/utils/platform'

/** Order types: what an order sells. */
export const orderTypeCode = { course: 1, membership: 2, goods: 3 } as const

/** Product types of an order entry: a whole course is its course type + 50 (51 to 54). */
export const productTypeCode = { comboSku: 56, goodsSku: 57 } as const

/** The product type of a whole course (recorded, live, off-site or a combo without subject choice). */
export const courseProductType = (courseType: number): number => courseType + 50

/** Payment methods. */
export const payTypeCode = { alipay: 0, wxpay: 1 } as const
export type PayType = (typeof payTypeCode)[keyof typeof payTypeCode]

/** Sent as `payTransType` with every order and payment. */
export const PAY_TRANS_TYPE = 2 as const

/** After the provider's success: how often, and how far apart in ms, the order's state is asked. */
export const PAY_STATUS_CHECKS = 3
export const PAY_STATUS_INTERVAL = 1000

const SOURCES: Partial<Record<string, number>> = {
  [EPlatform.MpWeixin]: 1,
  [EPlatform.AppAndroid]: 3,
  [EPlatform.AppIos]: 4,
  [EPlatform.H5]: 5,
}

/** The order source of a build platform; the generic app platform the app ships on is 2. */
export const orderSourceOf = (build: string): number => SOURCES[build] ?? 2

export const orderSource = orderSourceOf(platform.platform)

/** A payment method row of the paying screens. */
export interface PayMethod {
  payType: PayType
  name: string
  icon: string
}

export const WXPAY: PayMethod = { payType: payTypeCode.wxpay, name: '微信支付', icon: 'wechat-pay' }
export const ALIPAY: PayMethod = { payType: payTypeCode.alipay, name: '支付宝支付', icon: 'alipay' }

export const CONFIRM_ORDER = '/me-pages/pages/me/confirmOrder'
export const PAY_SUCCESS = '/me-pages/pages/me/paySuccess'
export const ORDERS = '/me-pages/pages/me/orders'

/** The confirm-order screen for an order type. */
export const confirmOrderRoute = (orderType: number): string => `${CONFIRM_ORDER}?orderType=${orderType}`

/** An element of the products handed to the confirm-order screen (the persisted `orderProducts`). */
export interface ProductEntry {
  /** A whole course's product type, 56 a combo SKU, 57 a goods SKU. */
  type: number
  id: string
  count: 1
  /** Goods SKUs only. */
  goodsId?: string
}
